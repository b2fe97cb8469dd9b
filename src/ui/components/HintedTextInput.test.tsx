/*
 * Checks that the measured height of the hint becomes the empty input's minimum height, and that a
 * typed value removes both the drawn hint and that minimum.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HintedTextInput } from './HintedTextInput';

/**
 * The drawn hint is aria-hidden, so the query has to ask for hidden elements to find it.
 */
const drawn = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true });

describe('HintedTextInput', () => {
  it('draws the hint as wrapping text while empty and grows to its height; none once typed', () => {
    const { rerender } = render(<HintedTextInput placeholder="Cerca utenti e eventi" value="" />);
    expect(drawn('Cerca utenti e eventi')).toHaveLength(1);
    // A hint wrapped over three lines of large text.
    fireEvent(drawn('Cerca utenti e eventi')[0], 'layout', { nativeEvent: { layout: { height: 120 } } });
    const input = screen.getByPlaceholderText('Cerca utenti e eventi');
    expect(input).toHaveStyle({ minHeight: 120 });

    rerender(<HintedTextInput placeholder="Cerca utenti e eventi" value="Marta" />);
    expect(drawn('Cerca utenti e eventi')).toHaveLength(0);
    // The measured 120 is still in the component's state; without a hint it is no longer applied.
    expect(screen.getByPlaceholderText('Cerca utenti e eventi')).not.toHaveStyle({ minHeight: 120 });
  });
});
