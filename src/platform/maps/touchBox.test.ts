import { touchBox } from './touchBox';

describe('a marker touch box', () => {
  test.each([
    // drawing, anchor → box, where the drawing sits
    ['a pin 43 × 56 standing on its point', 43, 56, { x: 0.5, y: 1 }, [44, 56], [0.5, 0]],
    ['a cluster 38 × 38 on its centre', 38, 38, { x: 0.5, y: 0.5 }, [44, 44], [3, 3]],
    ['a cluster already 52 × 52', 52, 52, { x: 0.5, y: 0.5 }, [52, 52], [0, 0]],
    ['a small dot anchored at its corner', 20, 10, { x: 0, y: 0 }, [44, 44], [12, 17]],
  ])('%s', (_name, width, height, anchor, [boxW, boxH], [left, top]) => {
    const box = touchBox(width, height, anchor);
    expect([box.width, box.height, box.left, box.top]).toEqual([boxW, boxH, left, top]);
    // The map point lands on the same spot of the drawing as before.
    expect(box.anchor.x * box.width - box.left).toBeCloseTo(anchor.x * width);
    expect(box.anchor.y * box.height - box.top).toBeCloseTo(anchor.y * height);
  });
});
