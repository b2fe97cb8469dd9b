/*
 * Drives the comments screen against a local HTTP server, so that typing and pressing are judged
 * by the requests the server received and by the rows on screen. Before a test starts, a server
 * and a registry pointing at it are made, the screen is rendered and its first comment awaited.
 * Tests steer the shared server through `postStatus`; two of them need answers it cannot give, so
 * they unmount that screen and render another one against a server of their own.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CommentsArguments } from '@/arguments/CommentsArguments';
import { Media } from '@/models/Media';
import { offlineMode } from '@/offline/offlineMode';
import { createQueryClient } from '@/queries/queryClient';
import { json, startServer } from '@/testing/testServer';
import type { TestServer } from '@/testing/testServer';
import { createTestRegistry } from '@/testing/testRegistry';
import type { Registry } from '@/registry';
import { renderScreen } from '@/testing/screenTesting';

import { CommentsScreen } from './CommentsScreen';

// Replaces the module from which the screen takes its navigation functions, so that a press cannot
// reach the real navigation.
jest.mock('@/config/navigation', () => ({ pushRoute: jest.fn(), popRoute: jest.fn() }));

const OLD = { id: 1, content: 'Bellissima serata!', author: { id: 3, nickname: 'matteo' } };

let server: TestServer;
let registry: Registry;
/**
 * Read by the handler when a POST arrives, so a test may still change it after the server has
 * started.
 */
let postStatus: number;

beforeEach(async () => {
  postStatus = 201;
  // A GET answers the one old comment even after a successful post. Row 2 in the 201 case can
  // therefore come only from the answer to the POST, not from reading the list again.
  server = await startServer((r) => {
    if (r.method === 'GET') return json([OLD]);
    const { content } = JSON.parse(r.body.toString()) as { content: string };
    return postStatus === 201
      ? json({ id: 2, content, author: { id: 9, nickname: 'giulia' } }, 201)
      : json({ message: 'Il commento è troppo lungo.' }, postStatus);
  });
  registry = createTestRegistry(`${server.origin}/api`).registry;
  renderScreen(<CommentsScreen args={new CommentsArguments(new Media({ id: 40 }))} />, registry);
  // Waits for the first load to end, so that a test counting GETs starts from a settled number.
  await screen.findByText('Bellissima serata!');
});

afterEach(async () => {
  // The offline state belongs to an imported object that outlives a test; left on, it would stop
  // the posts of the tests that follow.
  offlineMode.leave();
  registry.dispose();
  await server.close();
});

const posts = () => server.received.filter((r) => r.method === 'POST');
/**
 * Ids in the order drawn, so comparing them checks the sorting as well as the presence of rows.
 */
const rowIds = () => screen.queryAllByTestId(/^comment-row-/).map((r) => r.props.testID);

test('an empty field sends nothing; a text of spaces is sent as it is', async () => {
  fireEvent.press(screen.getByLabelText('Invia commento'));
  // A request that must not happen gives nothing to wait for; the pause leaves a wrongly sent one
  // time to arrive.
  await new Promise((r) => setTimeout(r, 100));
  expect(posts()).toHaveLength(0);
  fireEvent.changeText(screen.getByTestId('comment-input'), '   ');
  fireEvent.press(screen.getByLabelText('Invia commento'));
  await waitFor(() => expect(posts()).toHaveLength(1));
  expect(JSON.parse(posts()[0].body.toString()).content).toBe('   ');
});

test('offline on kept content, a comment is not sent: the app says it needs the connection and keeps the text', async () => {
  // Entered after the list has loaded, so just the sending is affected.
  offlineMode.enter(new Date());
  fireEvent.changeText(screen.getByTestId('comment-input'), 'Grande!');
  fireEvent.press(screen.getByLabelText('Invia commento'));
  await screen.findByText('Questa azione richiede la connessione a Internet.');
  expect(posts()).toHaveLength(0);
  expect(screen.getByTestId('comment-input').props.value).toBe('Grande!');
});

test.each([
  [201, ['comment-row-2', 'comment-row-1'], '', null],
  [422, ['comment-row-1'], 'Grande!', 'Il commento è troppo lungo.'],
])('answer %d: rows %j, field left with "%s", saying %s', async (status, rows, left, said) => {
  postStatus = status;
  fireEvent.changeText(screen.getByTestId('comment-input'), 'Grande!');
  fireEvent.press(screen.getByLabelText('Invia commento'));
  // The POST is awaited first because the posting indicator is also absent before sending begins;
  // checking for its absence alone could pass too early.
  await waitFor(() => expect(posts()).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('comment-posting')).toBeNull(), { timeout: 4000 });
  expect(rowIds()).toEqual(rows);
  expect(screen.getByTestId('comment-input').props.value).toBe(left);
  if (said) expect(await screen.findByText(said)).toBeTruthy();
});

test('a comment whose answer cannot be read shows once the list is read again: it is there, not lost or sent again', async () => {
  // This server keeps the comment before sending an answer cut off in the middle of its JSON:
  // status 201, but a body that cannot be parsed. The next GET returns both comments, newest
  // first.
  const stored: object[] = [OLD];
  const garbled = await startServer((r) => {
    if (r.method === 'GET') return json(stored);
    const { content } = JSON.parse(r.body.toString()) as { content: string };
    stored.unshift({ id: 2, content, author: { id: 9, nickname: 'giulia' } });
    return { status: 201, headers: { 'content-type': 'application/json' }, body: '{"id": 2, "cont' };
  });
  const other = createTestRegistry(`${garbled.origin}/api`).registry;
  try {
    // The screen rendered before the test goes away first, so that the queries below see the one
    // using the other server.
    screen.unmount();
    renderScreen(<CommentsScreen args={new CommentsArguments(new Media({ id: 40 }))} />, other);
    await screen.findByText('Bellissima serata!');
    fireEvent.changeText(screen.getByTestId('comment-input'), 'Grande!');
    fireEvent.press(screen.getByLabelText('Invia commento'));
    expect(await screen.findByText('Qualcosa non ha funzionato. Riprova.')).toBeTruthy();
    await waitFor(() => expect(rowIds()).toEqual(['comment-row-2', 'comment-row-1']));
    // A single POST shows that the comment appeared by reading the list, not by sending it twice.
    expect(garbled.received.filter((r) => r.method === 'POST')).toHaveLength(1);
  } finally {
    other.dispose();
    await garbled.close();
  }
});

test('a refused comment leaves the list as it is, unread', async () => {
  postStatus = 500;
  const gets = () => server.received.filter((r) => r.method === 'GET').length;
  const before = gets();
  fireEvent.changeText(screen.getByTestId('comment-input'), 'Grande!');
  fireEvent.press(screen.getByLabelText('Invia commento'));
  await screen.findByText('Il commento è troppo lungo.');
  // Leaves time for an unwanted second read to reach the server before the GETs are counted again.
  await new Promise((r) => setTimeout(r, 200));
  expect([gets(), rowIds()]).toEqual([before, ['comment-row-1']]);
});

test('comments that cannot be read show why and "Riprova", which reads them again', async () => {
  // The GET that finds one request on record fails with 500. The one sent by "Riprova" finds two
  // and receives the list.
  const failing = await startServer((r) =>
    r.method === 'GET' && failing.received.length === 1 ? json({}, 500) : json([OLD]),
  );
  const other = createTestRegistry(`${failing.origin}/api`).registry;
  try {
    screen.unmount();
    renderScreen(<CommentsScreen args={new CommentsArguments(new Media({ id: 40 }))} />, other);
    expect(await screen.findByText('Non è stato possibile caricare i commenti.')).toBeTruthy();
    expect(rowIds()).toEqual([]);
    fireEvent.press(screen.getByText('Riprova'));
    expect(await screen.findByText('Bellissima serata!')).toBeTruthy();
  } finally {
    other.dispose();
    await failing.close();
  }
});

test('each opening reads the comments again, whatever an earlier one left in the cache', async () => {
  // Both openings share this client, since the nearest provider wins. The second one therefore
  // starts with whatever the first left cached.
  const client = createQueryClient();
  const open = () =>
    renderScreen(
      <QueryClientProvider client={client}>
        <CommentsScreen args={new CommentsArguments(new Media({ id: 40 }))} />
      </QueryClientProvider>,
      registry,
    );
  const gets = () => server.received.filter((r) => r.method === 'GET').length;
  const before = gets();
  const first = open();
  await waitFor(() => expect(gets()).toBe(before + 1));
  await screen.findByText('Bellissima serata!');
  first.unmount();
  open();
  // The text alone would prove nothing here, as it could come from the cache; the second
  // additional GET does.
  await waitFor(() => expect(gets()).toBe(before + 2));
  expect(await screen.findByText('Bellissima serata!')).toBeTruthy();
});
