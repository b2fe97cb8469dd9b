import { render, screen } from '@testing-library/react-native';

import { FormTextField } from './FormTextField';

const visibleLabel = () => screen.queryByText('Email', { includeHiddenElements: true });

describe('FormTextField', () => {
  it('keeps the name readable above the text once the placeholder is gone', () => {
    const { rerender } = render(<FormTextField hint="Email" value="" onChangeText={() => {}} />);
    expect(screen.getByPlaceholderText('Email')).toBeTruthy();
    expect(visibleLabel()).toBeNull();

    rerender(<FormTextField hint="Email" value="marta@" onChangeText={() => {}} />);
    expect(visibleLabel()).toBeTruthy();
    // Read out once, as the field's own name.
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('marta@');
  });

  it('shows a given label even while empty', () => {
    render(<FormTextField hint="Email" label="Email" value="" onChangeText={() => {}} />);
    expect(visibleLabel()).toBeTruthy();
  });
});
