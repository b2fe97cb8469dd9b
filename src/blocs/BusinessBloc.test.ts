/*
 * Runs `BusinessBloc` against a small event service over HTTP and compares the kinds of states it
 * emits. Each test gets its own service and machine, and `states` starts collecting before the
 * first event is added. A test first sets what the service answers, then adds events and waits for
 * `settled`.
 */
import { collect, type EventService, eventJson, kindsOf, startEventService } from '@/testing/blocTestKit';
import { BusinessBloc } from '@/blocs/BusinessBloc';
import {
  BusinessEventRefreshEvents,
  BusinessEventRefreshMedia,
  BusinessEventRefreshUser,
} from '@/blocs/events/BusinessEvent';
import { BusinessStateRefreshedEvents, type BusinessState } from '@/blocs/states/BusinessState';

let service: EventService;
let bloc: BusinessBloc;
let states: BusinessState[];

beforeEach(async () => {
  service = await startEventService();
  bloc = new BusinessBloc(service.repository);
  states = collect(bloc);
});
afterEach(async () => {
  // The machine is closed before its service, so it emits nothing more while the server goes down.
  bloc.close();
  await service.close();
});

test.each<[string, unknown[], string[]]>([
  [
    'an organiser with events',
    [eventJson(new Date(), { name: 'Sagra' }), eventJson(new Date(), { name: 'Concerto' })],
    ['Sagra', 'Concerto'],
  ],
  ['an organiser without events', [], []],
])('%s', async (_label, answer, names) => {
  // The answer is filed under user id 42, the same id the event carries and the requested URL must
  // contain.
  service.userEvents = { 42: answer };
  bloc.add(new BusinessEventRefreshEvents(42));
  await bloc.settled();
  expect(service.server.received.map((r) => r.url)).toEqual(['/api/users/42/events']);
  expect(kindsOf(states)).toEqual(['BusinessStateLoading', 'BusinessStateRefreshedEvents']);
  expect((bloc.state as BusinessStateRefreshedEvents).events.map((e) => e.name)).toEqual(names);
});

// The second reply arrives with status 200 and is valid JSON, but its `id` is a string. Failing to
// read an answer has to end like a failed request.
test.each<[string, object]>([
  ['a transport failure', { status: 500, body: { message: 'Errore' } }],
  [
    'an unreadable answer',
    { status: 200, headers: { 'content-type': 'application/json' }, body: '[{"id":"x"}]' },
  ],
])('%s ends in Error', async (_label, reply) => {
  service.override = reply;
  bloc.add(new BusinessEventRefreshEvents(42));
  await bloc.settled();
  expect(kindsOf(states)).toEqual(['BusinessStateLoading', 'BusinessStateError']);
});

// Two equal signals in a row would be merged into one if nothing came between them; the loading
// state keeps them apart, so listeners hear of both.
test('signals go through Loading each time, also twice in a row', async () => {
  bloc.add(new BusinessEventRefreshMedia());
  bloc.add(new BusinessEventRefreshMedia());
  bloc.add(new BusinessEventRefreshUser());
  await bloc.settled();
  expect(kindsOf(states)).toEqual([
    'BusinessStateLoading',
    'BusinessStateRefreshedMedia',
    'BusinessStateLoading',
    'BusinessStateRefreshedMedia',
    'BusinessStateLoading',
    'BusinessStateRefreshedUser',
  ]);
});
