/** The two times that decide whether an event is under way. */
export interface EventTimes {
  startTime?: Date;
  endTime?: Date;
}

/**
 * Whether the event has started strictly before `now` and ends strictly after it. An event
 * missing either time (a draft the editor has not filled) is never live.
 */
export function isLiveAt(event: EventTimes, now: Date): boolean {
  const start = event.startTime?.getTime();
  const end = event.endTime?.getTime();
  const t = now.getTime();
  return start !== undefined && end !== undefined && start < t && end > t;
}
