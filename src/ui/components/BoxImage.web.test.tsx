/*
 * Renders the browser variant of the picture box by importing it by its full name, and inspects
 * the `img` element it produces. The cases cover the attributes and callbacks handed to that
 * element, the order of the box's contents, and when the element is kept or replaced.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BoxImage } from './BoxImage.web';

/**
 * Finds the element by its type, since an empty `alt` leaves no label to search by. It throws
 * unless exactly one `img` is drawn, and is called anew after each render.
 */
const picture = () => screen.UNSAFE_getByType('img' as never);

describe('BoxImage in the browser', () => {
  it('is a lazily fetched picture covering its box, named for a screen reader, and reports its load and failure', () => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    render(
      <BoxImage
        uri="/a.jpg"
        alt="Concerto"
        onLoad={onLoad}
        onError={onError}
        style={{ width: 300, height: 200 }}
      />,
    );
    expect(picture().props).toMatchObject({
      src: '/a.jpg',
      alt: 'Concerto',
      loading: 'lazy',
      decoding: 'async',
    });
    expect(picture().props.style).toMatchObject({ objectFit: 'cover', width: '100%', height: '100%' });
    fireEvent(picture(), 'load');
    fireEvent(picture(), 'error');
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('draws what goes over the picture inside its box, above it', () => {
    render(
      <BoxImage uri="/a.jpg" alt="" style={{ width: 50, height: 50 }} testID="box">
        <Text>busy</Text>
      </BoxImage>,
    );
    const box = screen.getByTestId('box');
    expect(within(box).getByText('busy')).toBeTruthy();
    // Siblings are drawn in order, so the picture must not be the last child.
    expect(box.children.indexOf(picture())).toBeLessThan(box.children.length - 1);
  });

  it('makes a new picture element for a new address, so a recycled cell never shows the previous one', () => {
    const { rerender } = render(<BoxImage uri="/a.jpg" alt="" style={{ width: 50, height: 50 }} />);
    const first = picture();
    rerender(<BoxImage uri="/a.jpg" alt="" style={{ width: 50, height: 50 }} />);
    // The same address must keep its element; otherwise the check below would pass even if every
    // render made a new one, and the picture would be remounted each time.
    expect(picture()).toBe(first);
    rerender(<BoxImage uri="/b.jpg" alt="" style={{ width: 50, height: 50 }} />);
    expect(picture()).not.toBe(first);
    expect(picture().props.src).toBe('/b.jpg');
  });
});
