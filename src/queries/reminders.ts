/*
 * Reads and changes an event's reminders through the query cache. The list is cached per event id,
 * and adding or removing goes to `reminders` first, then invalidates the cached lists so that
 * those on screen are read again.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Event } from '@/models/Event';
import { reminders } from '@/reminders/Reminders';
import type { ReminderOffset, SeenEvent } from '@/reminders/reminderRules';

/** The pending reminders of one event; every change to any reminder marks them all stale. */
export const remindersKey = (eventId: number) => ['reminders', eventId] as const;
/**
 * Keys match by prefix, so invalidating this one reaches `['reminders', 7]` as well as every other
 * event's list.
 */
export const allRemindersKey = ['reminders'] as const;

/**
 * Gives null when the id or either time is missing; an id of 0 still counts, and a missing name
 * becomes an empty text.
 */
export function seenEvent(event: Event): SeenEvent | null {
  if (event.id == null || !event.startTime || !event.endTime) return null;
  return { id: event.id, name: event.name ?? '', startTime: event.startTime, endTime: event.endTime };
}

export function useReminders(eventId: number) {
  return useQuery({ queryKey: remindersKey(eventId), queryFn: () => reminders.list(eventId) });
}

export function useAddReminder() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ event, minutes }: { event: SeenEvent; minutes: ReminderOffset }) =>
      reminders.add(event, minutes),
    // Runs after a failure too, and returning the promise keeps the mutation pending until the
    // lists on screen have been read again.
    onSettled: () => queryClient.invalidateQueries({ queryKey: allRemindersKey }),
  });
}

export function useRemoveReminder() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ eventId, minutes }: { eventId: number; minutes: ReminderOffset }) =>
      reminders.remove(eventId, minutes),
    onSettled: () => queryClient.invalidateQueries({ queryKey: allRemindersKey }),
  });
}
