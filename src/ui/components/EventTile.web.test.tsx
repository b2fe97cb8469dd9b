/*
 * Checks the browser's event row by what it draws and by the route it pushes when clicked.
 * Navigation is replaced with a mock, so a click only records its call, and the texts are read
 * through the `dir` attribute that the three lines carry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EventArguments } from '@/arguments/EventArguments';
import { pushRoute } from '@/config/navigation';
import { Event } from '@/models/Event';
import { Place } from '@/models/Place';

import { EventTile } from './EventTile.web';

jest.mock('@/config/navigation', () => ({ pushRoute: jest.fn() }));

/** The words of the row's three lines, in order. */
const lines = () => screen.UNSAFE_getAllByProps({ dir: 'auto' }).map((line) => line.props.children as string);

describe('EventTile in the browser', () => {
  // Both tests share one mock: without this, the push of the first would fail the
  // `not.toHaveBeenCalled` of the second.
  beforeEach(() => jest.mocked(pushRoute).mockClear());

  it("is a plain button, not a form's, showing name, place and start, that opens the event", () => {
    const event = new Event({
      id: 7,
      name: 'Jazz al parco',
      startTime: new Date(2024, 5, 1, 20, 30),
      place: new Place({ name: 'Piazza Duomo' }),
    });
    render(<EventTile event={event} testID="tile" />);
    // The row is a plain DOM element, so it is found by its tag name; the cast gets the string
    // past the parameter's type.
    const row = screen.UNSAFE_getByType('button' as never);
    // A button's own type would submit a form around it, and Enter and Space click it as is.
    expect(row.props).toMatchObject({ type: 'button', 'data-testid': 'tile' });
    // Months count from 0 in `Date`, so the 5 above is June, shown as 6.
    expect(lines()).toEqual(['Jazz al parco', 'Piazza Duomo', '01/6/2024 20:30']);
    fireEvent(row, 'click');
    expect(pushRoute).toHaveBeenCalledWith('/event', new EventArguments(7));
  });

  it('shows empty lines for what an event lacks, and an event without an id opens nothing', () => {
    render(<EventTile event={new Event({ startTime: new Date(2024, 5, 1, 20, 30) })} />);
    expect(lines()).toEqual(['', '', '01/6/2024 20:30']);
    fireEvent(screen.UNSAFE_getByType('button' as never), 'click');
    expect(pushRoute).not.toHaveBeenCalled();
  });
});
