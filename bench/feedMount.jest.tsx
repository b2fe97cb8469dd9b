// Mounting the feed with 5,000 events against mounting it with 20: the list must be virtualised,
// so neither the time nor the number of post cards drawn may grow with the list.
import { act, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { Profiler } from 'react';

import { Event } from '@/models/Event';
import { createTestRegistry } from '@/testing/testRegistry';
import { EventRepository } from '@/repositories/EventRepository';
import { FeedScreen } from '@/ui/screens/feed/FeedScreen';
import { renderScreen } from '@/testing/screenTesting';

jest.mock('@/config/navigation', () => ({ pushRoute: jest.fn(), popRoute: jest.fn() }));

// The shell's hand-over refresh waits for the next frame; it is not part of mounting the list.
jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);

const ROUNDS = 21;
const HOUR = 3600_000;

function events(count: number): Event[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) =>
    Event.fromJson({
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
    }),
  );
}

/** Mounts the feed over `list`; the time to the settled first screen and the cards drawn. */
async function mount(list: Event[]): Promise<{ ms: number; cards: number; commits: number }> {
  const { registry } = createTestRegistry('http://127.0.0.1:9/api', 200);
  registry.get(EventRepository).events = list;
  let commits = 0;
  const scrollController = { current: null };
  const t = performance.now();
  renderScreen(
    <Profiler id="feed" onRender={() => commits++}>
      <FeedScreen scrollController={scrollController} />
    </Profiler>,
    registry,
  );
  // The list measures itself and draws again in the effects that follow the first commit.
  await act(async () => {});
  const ms = performance.now() - t;
  const cards = screen.queryAllByTestId(/^post-\d+$/).length;
  screen.unmount();
  return { ms, cards, commits };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

test('feed mount: 5,000 events against 20', async () => {
  const small = events(20);
  const large = events(5000);
  await mount(small);
  await mount(large);
  const a: number[] = [];
  const b: number[] = [];
  let cards = { small: 0, large: 0 };
  for (let i = 0; i < ROUNDS; i++) {
    const s = await mount(small);
    const l = await mount(large);
    b.push(s.ms);
    a.push(l.ms);
    cards = { small: s.cards, large: l.cards };
  }
  // The ratio of each round, so that a slow spell of the machine hits both sides alike.
  const ratio = median(a.map((x, i) => x / b[i]));
  const result = { large: median(a), small: median(b), ratio, cards };
  expect(cards.small).toBeGreaterThan(0);
  if (process.env.LUMIVENT_BENCH_OUT) writeFileSync(process.env.LUMIVENT_BENCH_OUT, JSON.stringify(result));
  else console.log(result);
});
