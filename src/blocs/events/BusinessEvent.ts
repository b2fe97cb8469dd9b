import { BlocValue } from '@/blocs/Bloc';

export abstract class BusinessEvent extends BlocValue {}

/** Load the events of `userId` (the signed-in organiser). */
export class BusinessEventRefreshEvents extends BusinessEvent {
  constructor(readonly userId: number) {
    super();
  }
}

/** The profile was saved elsewhere; the profile screen reloads the user. */
export class BusinessEventRefreshUser extends BusinessEvent {}

/** A media item was deleted elsewhere; the profile screen reloads the media. */
export class BusinessEventRefreshMedia extends BusinessEvent {}
