/** Opens "/event" for one event. */
export class EventArguments {
  constructor(readonly eventId: number) {}
}
