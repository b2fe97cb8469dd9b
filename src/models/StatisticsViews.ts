import { asObject, assignDefined, Fields, type JsonObject, orNull, type RecordInit } from './json';

/** An event's view statistics. */
export class StatisticsViews {
  totalImpressions?: number;
  totalViews?: number;
  totalMedia?: number;
  totalComments?: number;

  constructor(init: RecordInit<StatisticsViews> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): StatisticsViews {
    const f = new Fields(asObject(json, 'StatisticsViews'), 'StatisticsViews');
    return new StatisticsViews({
      totalImpressions: f.optInt('total_impressions'),
      totalViews: f.optInt('total_views'),
      totalMedia: f.optInt('total_media'),
      totalComments: f.optInt('total_comments'),
    });
  }

  toJson(): JsonObject {
    return {
      total_impressions: orNull(this.totalImpressions),
      total_views: orNull(this.totalViews),
      total_media: orNull(this.totalMedia),
      total_comments: orNull(this.totalComments),
    };
  }
}
