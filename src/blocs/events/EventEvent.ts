import { BlocValue } from '@/blocs/Bloc';
import type { StartAnswerUse } from '@/blocs/startAnswers';
import type { MapResultsFilter } from '@/enums/MapResultsFilter';
import type { Position } from '@/models/Position';

export abstract class EventEvent extends BlocValue {}

/** One unfiltered page of nearby events; page 0 replaces the feed, later pages append. */
export class EventEventRefreshByCoords extends EventEvent {
  constructor(
    readonly location: Partial<Position>,
    readonly page: number,
  ) {
    super();
  }
}

export interface RefreshFilteredInit {
  location: Partial<Position>;
  page: number;
  filter: MapResultsFilter;
  /** Local midnight of the first day of a custom range. */
  from?: Date;
  /** Local midnight of the last day of a custom range. */
  to?: Date;
  category?: number;
  followedOnly?: boolean;
  /** Set only on the screens' own first request: it may take the start's answer. */
  startAnswer?: StartAnswerUse;
}

/** Pages from `page` on, filtered on the client, until one leaves a match or none is left. */
export class EventEventRefreshFiltered extends EventEventRefreshByCoords {
  readonly filter: MapResultsFilter;
  readonly from?: Date;
  readonly to?: Date;
  readonly category?: number;
  readonly followedOnly?: boolean;
  readonly startAnswer?: StartAnswerUse;

  constructor(init: RefreshFilteredInit) {
    super(init.location, init.page);
    this.filter = init.filter;
    this.from = init.from;
    this.to = init.to;
    this.category = init.category;
    this.followedOnly = init.followedOnly;
    this.startAnswer = init.startAnswer;
  }
}

/** A media item was deleted or hidden; an open event page reloads. */
export class EventEventMediaDelete extends EventEvent {}

/** An event's cover changed; an open event page reloads. */
export class EventEventCoverUpdate extends EventEvent {}
