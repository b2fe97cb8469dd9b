/*
 * Takes the hide and delete actions of the media screen from menu to confirmation to server
 * answer. A table gives the status and message the server returns, and the same steps then check
 * the snack bar text, the single request, the events handed to the blocs and whether the screen
 * was left. The signed-in user, the uploader and the organiser share id 7, which makes both menu
 * entries available.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MediaArguments } from '@/arguments/MediaArguments';
import { BusinessBloc } from '@/blocs/BusinessBloc';
import { EventBloc } from '@/blocs/EventBloc';
import { BusinessEventRefreshMedia } from '@/blocs/events/BusinessEvent';
import { EventEventMediaDelete } from '@/blocs/events/EventEvent';
import { popRoute } from '@/config/navigation';
import { Event } from '@/models/Event';
import { Media } from '@/models/Media';
import { User } from '@/models/User';
import { json, startServer } from '@/testing/testServer';
import type { TestServer } from '@/testing/testServer';
import { AuthRepository } from '@/repositories/AuthRepository';
import { createTestRegistry } from '@/testing/testRegistry';
import type { Registry } from '@/registry';
import { renderScreen } from '@/testing/screenTesting';

import { MediaScreen } from './MediaScreen';

// The mocked `popRoute` records whether the screen closed itself.
jest.mock('@/config/navigation', () => ({ pushRoute: jest.fn(), popRoute: jest.fn() }));
// The item's display has tests of its own; here only the menu and its outcomes count.
jest.mock('@/ui/components/MediaWidget', () => ({ MediaWidget: () => null }));

let server: TestServer;
let registry: Registry;
let status: number;
let message: string | undefined;

beforeEach(async () => {
  // Calls recorded by the module mocks would otherwise carry over, and the count of `popRoute`
  // calls must start at zero for each case.
  jest.clearAllMocks();
  status = 204;
  message = undefined;
  // Without a message the answer is a bare status, which leads to the action's fixed text; with
  // one, a failure carries it as JSON. Both variables are read at request time, so a case can set
  // them after the server starts.
  server = await startServer(() => (status === 204 || !message ? { status } : json({ message }, status)));
  registry = createTestRegistry(`${server.origin}/api`).registry;
  // Both the organiser of the event and the uploader of the item.
  registry.get(AuthRepository).currentUser = new User({ id: 7, type: 2 });
});

afterEach(async () => {
  registry.dispose();
  await server.close();
});

const item = new Media({ id: 40, fileType: 1, url: 'p.png', author: new User({ id: 7 }) });
const gallery = new Event({ id: 1, author: new User({ id: 7 }) });

// A failure says the service's own words when it sent some, else the action's fixed text.
test.each([
  ["Nascondi dall'evento", 'Nascondi', 'POST /api/media/40/hide', 204, undefined, 'Elemento nascosto.'],
  [
    "Nascondi dall'evento",
    'Nascondi',
    'POST /api/media/40/hide',
    403,
    undefined,
    "Errore durante l'operazione.",
  ],
  [
    "Nascondi dall'evento",
    'Nascondi',
    'POST /api/media/40/hide',
    403,
    "Solo l'organizzatore può nascondere i contenuti.",
    "Solo l'organizzatore può nascondere i contenuti.",
  ],
  ['Elimina', 'Elimina', 'DELETE /api/media/40', 204, undefined, 'Elemento eliminato.'],
  ['Elimina', 'Elimina', 'DELETE /api/media/40', 500, undefined, "Errore durante l'eliminazione."],
])('%s, then %s: %s answered %d %s', async (entry, button, request, answer, said, snack) => {
  status = answer;
  message = said;
  // The spies replace `add` on both blocs, so events are collected in the order they were sent and
  // are not processed.
  const relayed: unknown[] = [];
  jest.spyOn(registry.get(BusinessBloc), 'add').mockImplementation((e) => void relayed.push(e));
  jest.spyOn(registry.get(EventBloc), 'add').mockImplementation((e) => void relayed.push(e));
  renderScreen(<MediaScreen args={new MediaArguments(item, gallery)} />, registry);

  fireEvent.press(screen.getByLabelText('Altre azioni'));
  fireEvent.press(await screen.findByText(entry));
  // The label can match more than once, for instance as menu entry, dialog title and button. The
  // dialog's button is drawn last, so the last match is the one to press.
  fireEvent.press((await screen.findAllByText(button)).at(-1)!);
  await waitFor(() => expect(screen.getByText(snack)).toBeTruthy());

  expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual([request]);
  const ok = answer === 204;
  // A failure relays nothing, hiding relays one event, and deleting relays two, in this order.
  const expected = !ok
    ? []
    : button === 'Elimina'
      ? [new BusinessEventRefreshMedia(), new EventEventMediaDelete()]
      : [new EventEventMediaDelete()];
  expect(relayed).toEqual(expected);
  expect(jest.mocked(popRoute).mock.calls.length).toBe(ok ? 1 : 0);
  // A failure returns the viewer to its item.
  if (!ok) expect(screen.getByText('Foto')).toBeTruthy();
});
