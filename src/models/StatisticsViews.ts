/*
 * Converts the four counters of an event between JSON and a typed record, checking each one
 * separately so that some may be missing while others are set.
 */
import { asObject, assignDefined, type JsonObject, orNull, type RecordInit, refused } from './json';

/** An event's view statistics. */
export class StatisticsViews {
  /**
   * Undefined means the service gave no figure, which is not the same as 0; unlike likes on an
   * event, these counters have no default.
   */
  totalImpressions?: number;
  totalViews?: number;
  totalMedia?: number;
  totalComments?: number;

  constructor(init?: RecordInit<StatisticsViews>) {
    if (init !== undefined) assignDefined(this, init);
  }

  static fromJson(json: unknown): StatisticsViews {
    const o =
      typeof json === 'object' && json !== null && !Array.isArray(json)
        ? (json as JsonObject)
        : asObject(json, 'StatisticsViews');
    const {
      total_impressions: totalImpressions,
      total_views: totalViews,
      total_media: totalMedia,
      total_comments: totalComments,
    } = o;
    const s = new StatisticsViews();
    // Zero passes both tests and is stored as 0, null leaves the field undefined, and 12.5 or '12'
    // goes to refused.
    if (typeof totalImpressions === 'number' && Number.isInteger(totalImpressions))
      s.totalImpressions = totalImpressions;
    else if (totalImpressions != null) refused(o, 'StatisticsViews', 'total_impressions', 'integer');
    if (typeof totalViews === 'number' && Number.isInteger(totalViews)) s.totalViews = totalViews;
    else if (totalViews != null) refused(o, 'StatisticsViews', 'total_views', 'integer');
    if (typeof totalMedia === 'number' && Number.isInteger(totalMedia)) s.totalMedia = totalMedia;
    else if (totalMedia != null) refused(o, 'StatisticsViews', 'total_media', 'integer');
    if (typeof totalComments === 'number' && Number.isInteger(totalComments)) s.totalComments = totalComments;
    else if (totalComments != null) refused(o, 'StatisticsViews', 'total_comments', 'integer');
    return s;
  }

  /**
   * Writes the same four keys that fromJson reads, whether or not they are set, so the shape of
   * the result does not vary.
   */
  toJson(): JsonObject {
    return {
      total_impressions: orNull(this.totalImpressions),
      total_views: orNull(this.totalViews),
      total_media: orNull(this.totalMedia),
      total_comments: orNull(this.totalComments),
    };
  }
}
