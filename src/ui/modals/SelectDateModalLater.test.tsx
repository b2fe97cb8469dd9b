/*
 * Walks the lazily loaded date dialog through a failed load, a successful retry and an opening
 * with the code already there. The steps share one test because each depends on the loading state
 * the one before it left behind, so their order matters.
 */
import { act, screen } from '@testing-library/react-native';

import { createTestRegistry } from '@/testing/testRegistry';
import { renderScreen } from '@/testing/screenTesting';

import { SelectDateModalLater } from './SelectDateModalLater';

// The later code as a stand-in dialog; `mockOffline` makes its loading fail.
let mockOffline = false;
// Jest lifts this call above the imports and lets the factory use only outer variables whose names
// start with "mock". The flag is read at each load, so flipping it between renders changes the
// next outcome.
jest.mock('@/config/loadLaterScreens', () => ({
  loadLaterScreens: jest.fn(async () => {
    if (mockOffline) throw new Error('chunk not reachable');
    const { Text: Label } = jest.requireActual('react-native');
    return {
      SelectDateModal: ({ visible }: { visible: boolean }) => (visible ? <Label>date dialog</Label> : null),
    };
  }),
}));

test('the date dialog: a failed load closes it with the reason; once loaded it opens in the tap render', async () => {
  const { registry } = createTestRegistry('http://127.0.0.1:9/api');
  try {
    mockOffline = true;
    const onClose = jest.fn();
    renderScreen(<SelectDateModalLater visible onClose={onClose} />, registry);
    expect(await screen.findByText('Qualcosa non ha funzionato. Riprova.')).toBeTruthy();
    // No argument means dismissed: the opener must not take a failed load for an applied filter.
    expect(onClose).toHaveBeenCalledWith();
    screen.unmount();

    // Opened again, it tries again.
    mockOffline = false;
    renderScreen(<SelectDateModalLater visible onClose={onClose} />, registry);
    expect(await screen.findByText('date dialog')).toBeTruthy();
    screen.unmount();

    // Loaded: nothing to wait for, the dialog is there in the first render.
    renderScreen(<SelectDateModalLater visible onClose={onClose} />, registry);
    // The lookup is synchronous on purpose: waiting with findByText would also pass if the dialog
    // came a render late.
    expect(screen.getByText('date dialog')).toBeTruthy();
    await act(async () => undefined);
  } finally {
    registry.dispose();
  }
});
