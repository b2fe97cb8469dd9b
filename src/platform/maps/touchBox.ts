import { minTouchSize } from '@/theme';

/** A marker's drawing placed in a box it can be tapped in, and the anchor point within that box. */
export interface TouchBox {
  width: number;
  height: number;
  /** Where the drawing sits in the box. */
  left: number;
  top: number;
  /** The drawing's anchor as a share of the box, so the marker's point stays where it was. */
  anchor: { x: number; y: number };
}

/**
 * The box a marker drawn `width` × `height` takes taps in: at least `minTouchSize` either way,
 * the drawing centred in it. The picture keeps its size; only the area around it grows.
 */
export function touchBox(width: number, height: number, anchor: { x: number; y: number }): TouchBox {
  const boxWidth = Math.max(width, minTouchSize);
  const boxHeight = Math.max(height, minTouchSize);
  const left = (boxWidth - width) / 2;
  const top = (boxHeight - height) / 2;
  return {
    width: boxWidth,
    height: boxHeight,
    left,
    top,
    anchor: { x: (left + width * anchor.x) / boxWidth, y: (top + height * anchor.y) / boxHeight },
  };
}
