import type { Event } from '@/models/Event';

/** Opens the event editor: without an event to create one, with one to edit it. */
export class CreateEventArguments {
  constructor(readonly event?: Event) {}
}
