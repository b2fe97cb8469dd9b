/*
 * Checks which texts the field draws as its value and label change. `drawn` counts text elements
 * only, hidden ones included, so the input's own placeholder adds nothing to a count.
 */
import { render, screen } from '@testing-library/react-native';

import { FormTextField } from './FormTextField';

// The drawn texts are hidden from screen readers, which read the input's own name.
const drawn = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true });

describe('FormTextField', () => {
  it('draws the name once: as the hint while empty, above the text once typed', () => {
    const { rerender } = render(<FormTextField hint="Email" value="" onChangeText={() => {}} />);
    expect(screen.getByPlaceholderText('Email')).toBeTruthy();
    expect(drawn('Email')).toHaveLength(1);

    rerender(<FormTextField hint="Email" value="marta@" onChangeText={() => {}} />);
    // The overlaid hint is gone now that there is a value, so the one match is the label above.
    expect(drawn('Email')).toHaveLength(1);
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('marta@');
  });

  it('shows a given label above while the hint is still inside', () => {
    render(<FormTextField hint="Il tuo nome" label="Nome" value="" onChangeText={() => {}} />);
    expect(drawn('Nome')).toHaveLength(1);
    expect(drawn('Il tuo nome')).toHaveLength(1);
  });
});
