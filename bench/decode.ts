// Decoding a 1,000-event "/search" answer into Event records, against JSON.parse of the same text.
import { Event } from '@/models/Event';

import { compareSync, ms, type Row } from './lib';
import { MILANO, startService } from './service';

const TARGET = 1000;

type JsonEvent = Record<string, unknown> & { id: number; media?: unknown };

/**
 * Real answers of the stand-in: every "/search" page around Milano, with the media the service
 * lists on each event's own page, repeated with fresh ids up to 1,000 events.
 */
async function searchPageText(): Promise<{ text: string; withMedia: number }> {
  const service = await startService();
  try {
    const events: JsonEvent[] = [];
    // Pages count from 0 and the first empty one ends the loop; the cap of 50 bounds it if none
    // comes back empty.
    for (let page = 0; page < 50; page++) {
      const list = (await service.getJson(
        `/search?lat=${MILANO.latitude}&lng=${MILANO.longitude}&page=${page}`,
      )) as JsonEvent[];
      if (list.length === 0) break;
      events.push(...list);
    }
    if (events.length === 0) throw new Error('the stand-in answered no events around Milano');
    let withMedia = 0;
    for (const e of events) {
      const full = (await service.getJson(`/events/${e.id}`)) as JsonEvent;
      e.media = full.media;
      if (Array.isArray(full.media) && full.media.length > 0) withMedia++;
    }
    const out: JsonEvent[] = [];
    let nextId = 1_000_000;
    // Events beyond the target are cut off; fewer are repeated in order. With 300 fetched, index
    // 300 is event 0 again with id 1,000,000, and index 999 is event 99 with id 1,000,699.
    for (let i = 0; out.length < TARGET; i++) {
      const e = events[i % events.length];
      out.push(i < events.length ? e : { ...e, id: nextId++ });
    }
    // The media count is scaled, not recounted: 120 of 300 fetched events is reported as 400 of
    // 1,000.
    return { text: JSON.stringify(out), withMedia: Math.round((withMedia / events.length) * out.length) };
  } finally {
    await service.stop();
  }
}

export async function benchDecode(): Promise<Row> {
  const { text, withMedia } = await searchPageText();
  // Decoding includes the parse, so the ratio shows what building records adds: 1.3 means 30% on
  // top of `JSON.parse`.
  const decode = () => (JSON.parse(text) as unknown[]).map(Event.fromJson);
  const parse = () => JSON.parse(text);
  const sample = decode();
  // Checked before timing, so a decoder that drops events or start times fails here instead of
  // looking fast.
  if (sample.length !== TARGET || !sample.every((e) => e instanceof Event && e.startTime))
    throw new Error('decoding gave something other than 1,000 events');
  const r = compareSync(decode, parse, 100, 10);
  return {
    id: 1,
    measured: `decode ${TARGET.toLocaleString('en-US')}-event /search answer (${Math.round(text.length / 1024)} KiB, ${withMedia} with media) into Event: ${ms(r.measured)}`,
    floor: `JSON.parse ${ms(r.floor)}`,
    ratio: r.ratio,
    goal: 1.3,
  };
}
