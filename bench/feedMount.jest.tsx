// Mounting the feed with 5,000 events against mounting it with 20: the list must be virtualised,
// so neither the time nor the number of post cards drawn may grow with the list. The mount is the
// whole of a real one: the kept list drawn, then, a frame later, the refresh every mount starts,
// answered over HTTP by a small service holding the same events, and the first page drawn.
import { act, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { Profiler } from 'react';

import { EventBloc } from '@/blocs/EventBloc';
import { LocationEventSetCurrentPosition } from '@/blocs/events/LocationEvent';
import { LocationBloc } from '@/blocs/LocationBloc';
import { MapBloc } from '@/blocs/MapBloc';
import { EventStateError, EventStateRefreshedEvents } from '@/blocs/states/EventState';
import { Event } from '@/models/Event';
import type { JsonObject } from '@/models/json';
import { EventRepository } from '@/repositories/EventRepository';
import { MILANO } from '@/testing/discoveryTesting';
import { setFakePosition } from '@/testing/fakeLocation';
import { renderScreen } from '@/testing/screenTesting';
import { createTestRegistry } from '@/testing/testRegistry';
import { json, startServer, type TestServer } from '@/testing/testServer';
import { FeedProvider } from '@/ui/screens/feed/FeedProvider';
import { FeedScreen } from '@/ui/screens/feed/FeedScreen';

jest.mock('@/config/navigation', () => ({ pushRoute: jest.fn(), popRoute: jest.fn() }));
jest.mock('@/platform/location', () => jest.requireActual('@/testing/fakeLocation').fakeLocationModule);

const ROUNDS = 41;
const HOUR = 3600_000;

/** A page of the feed, as the service sends it. */
const PAGE = 20;

/** The service's form of the events, the same first ones for every count. */
function eventsJson(count: number): JsonObject[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Serata ${i + 1}`,
    description: 'musica dal vivo, ingresso libero. Informazioni al 02 8765 4321 o su www.lumivent.it',
    likes: i % 17,
    category: (i % 13) + 1,
    start_time: new Date(now + ((i % 5) - 1) * HOUR).toISOString(),
    end_time: new Date(now + 4 * HOUR).toISOString(),
    place: {
      id: (i % 300) + 1,
      name: `Via ${i}, Milano`,
      latitude: 45.46 + (i % 50) / 1000,
      longitude: 9.19,
    },
    author: {
      id: (i % 40) + 1,
      name: `Organizzatore ${i % 40}`,
      avatar: 'http://127.0.0.1:9/a.png',
      type: 2,
    },
    media: Array.from({ length: i % 4 }, (_, k) => ({
      id: i * 10 + k,
      url: `http://127.0.0.1:9/p/${i}-${k}.png`,
      thumb_url: `http://127.0.0.1:9/t/${i}-${k}.png`,
      file_type: 1,
    })),
  }));
}

/** The feed's pages of `held` and nothing else; the map's search finds nothing. */
function serve(server: TestServer, held: JsonObject[]) {
  server.reply = (req) => {
    const url = new URL(req.url, server.origin);
    if (url.pathname !== '/api/search') return json([]);
    const page = Number(url.searchParams.get('page') ?? 0);
    return json(held.slice(page * PAGE, (page + 1) * PAGE));
  };
}

interface Mounted {
  ms: number;
  /** Post cards drawn in the first commit, over the kept list, and once the refresh is drawn. */
  cards: { first: number; settled: number };
  commits: number;
}

/** A registry placed in Milan, its own start-up searches over, holding `list` as the kept feed. */
async function placedRegistry(server: TestServer, list: Event[]) {
  const { registry } = createTestRegistry(`${server.origin}/api`, 5000);
  const location = registry.get(LocationBloc);
  location.add(new LocationEventSetCurrentPosition(MILANO));
  await location.settled();
  await Promise.all([registry.get(EventBloc).settled(), registry.get(MapBloc).settled()]);
  const repo = registry.get(EventRepository);
  // The later pages grow the list in place: each mount starts from its own copy.
  repo.events = [...list];
  repo.nextPage = Math.ceil(list.length / PAGE);
  repo.endReached = false;
  return registry;
}

/** Mounts the feed over `list` and waits until the refresh it starts is drawn. */
async function mount(server: TestServer, list: Event[]): Promise<Mounted> {
  const registry = await placedRegistry(server, list);
  const eventBloc = registry.get(EventBloc);
  const refreshed = new Promise<void>((resolve, reject) => {
    const off = eventBloc.subscribe((s) => {
      if (s instanceof EventStateRefreshedEvents) resolve();
      else if (s instanceof EventStateError) reject(s.error);
      else return;
      off();
    });
  });
  let commits = 0;
  const scrollController = { current: null };
  const t = performance.now();
  renderScreen(
    <Profiler id="feed" onRender={() => commits++}>
      <FeedProvider followedOnly={false} handOver={0}>
        <FeedScreen scrollController={scrollController} />
      </FeedProvider>
    </Profiler>,
    registry,
  );
  const first = screen.queryAllByTestId(/^post-\d+$/).length;
  await act(() => refreshed);
  // The list measures the new page's cards and draws again in the effects that follow.
  await act(async () => {});
  const ms = performance.now() - t;
  const settled = screen.queryAllByTestId(/^post-\d+$/).length;
  screen.unmount();
  registry.dispose();
  return { ms, cards: { first, settled }, commits };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

test('feed mount: 5,000 events against 20', async () => {
  setFakePosition(MILANO);
  const held = eventsJson(5000);
  const large = held.map((j) => Event.fromJson(j));
  const small = large.slice(0, 20);
  const server = await startServer();
  try {
    const round = async () => {
      serve(server, held.slice(0, small.length));
      const s = await mount(server, small);
      serve(server, held);
      const l = await mount(server, large);
      return { s, l };
    };
    await round();
    const a: number[] = [];
    const b: number[] = [];
    let last = await round();
    for (let i = 0; i < ROUNDS; i++) {
      last = await round();
      b.push(last.s.ms);
      a.push(last.l.ms);
    }
    // The ratio of each round, so that a slow spell of the machine hits both sides alike.
    const ratio = median(a.map((x, i) => x / b[i]));
    const result = {
      large: median(a),
      small: median(b),
      ratio,
      // The virtualised list shows a screenful of either; the refresh then draws the same page.
      cards: { small: last.s.cards.first, large: last.l.cards.first },
      settledCards: { small: last.s.cards.settled, large: last.l.cards.settled },
      commits: { small: last.s.commits, large: last.l.commits },
    };
    expect(result.cards.small).toBeGreaterThan(0);
    expect(result.settledCards.large).toBe(result.settledCards.small);
    if (process.env.LUMIVENT_BENCH_OUT) writeFileSync(process.env.LUMIVENT_BENCH_OUT, JSON.stringify(result));
    else console.log(result);
  } finally {
    await server.close();
  }
});
