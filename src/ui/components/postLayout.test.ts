/*
 * Checks the pure helpers behind a post card: which pictures it shows and in what blocks, the
 * distance text, the likes line and a video's box. Nothing is rendered or mocked: the cases pass
 * plain values or small models and compare what comes back.
 */
import { Event } from '@/models/Event';
import { Media } from '@/models/Media';
import { Place } from '@/models/Place';

import { distanceKm, likesText, pictureBlocks, postImages, videoBox } from './postLayout';

const urls = (n: number) => Array.from({ length: n }, (_, i) => `u${i + 1}`);
/**
 * Flattens the blocks into short strings so that a table row shows a whole layout: 5 pictures read
 * `2:u1,u2` then `3:u3,u4,u5`, the number being the columns.
 */
const shape = (n: number) =>
  pictureBlocks(urls(n)).map((b) =>
    b.kind === 'single' ? `single:${b.url}` : `${b.columns}:${b.urls.join(',')}`,
  );

describe('picture layout of a post card', () => {
  // The rows for 7 and 12 hold the limit: pictures past the sixth are dropped, not laid out in a
  // further block.
  test.each([
    [1, ['single:u1']],
    [2, ['2:u1,u2']],
    [3, ['single:u1', '2:u2,u3']],
    [4, ['2:u1,u2,u3,u4']],
    [5, ['2:u1,u2', '3:u3,u4,u5']],
    [6, ['3:u1,u2,u3,u4,u5,u6']],
    [7, ['3:u1,u2,u3,u4,u5,u6']],
    [12, ['3:u1,u2,u3,u4,u5,u6']],
  ])('%i pictures', (n, expected) => {
    expect(shape(n)).toEqual(expected);
  });

  test('an event without media shows its cover, else the placeholder; thumbnails are used otherwise', () => {
    const ph = 'https://x/ph.png';
    expect(postImages(new Event({}), ph)).toEqual([ph]);
    expect(postImages(new Event({ media: [] }), ph)).toEqual([ph]);
    expect(postImages(new Event({ cover: '' }), ph)).toEqual([ph]);
    expect(postImages(new Event({ cover: 'c.jpg' }), ph)).toEqual(['c.jpg']);
    // One item for each step of the fallback: thumbnail, full picture, placeholder. The cover is
    // set too, to show that it is ignored once there is any media.
    const media = [new Media({ thumbUrl: 't1', url: 'f1' }), new Media({ url: 'f2' }), new Media({})];
    expect(postImages(new Event({ media, cover: 'c.jpg' }), ph)).toEqual(['t1', 'f2', ph]);
  });
});

describe('distance on a post card', () => {
  const at = (latitude?: number, longitude?: number) =>
    new Event({ place: new Place({ id: 1, latitude, longitude }) });

  test('kilometres with two decimals and a point', () => {
    // One degree of latitude is about 111.19 km.
    expect(distanceKm({ latitude: 45, longitude: 9 }, at(46, 9))).toBe('111.19');
    expect(distanceKm({ latitude: 45.4642, longitude: 9.19 }, at(45.4642, 9.19))).toBe('0.00');
    // A degree of longitude shrinks with the cosine of the latitude: 0.01° is about 1.11 km ×
    // 0.70, so 0.78 here.
    expect(distanceKm({ latitude: 45.4642, longitude: 9.19 }, at(45.4642, 9.2))).toBe('0.78');
  });

  test.each([
    ['no user position', undefined, at(45, 9)],
    ['a user position without longitude', { latitude: 45 }, at(45, 9)],
    ['a place without coordinates', { latitude: 45, longitude: 9 }, at()],
    ['no place', { latitude: 45, longitude: 9 }, new Event({})],
  ])('%s gives no distance rather than a wrong one', (_name, from, event) => {
    expect(distanceKm(from, event)).toBe('');
  });
});

test.each([
  [0, null],
  [1, 'Piace a 1 persone'],
  [27, 'Piace a 27 persone'],
])('likes line for %i likes', (likes, expected) => {
  expect(likesText(likes)).toBe(expected);
});

describe('the box of a video', () => {
  // A 390-wide screen that lets a video be at most 600 high.
  test.each([
    ['landscape 16:9 fills the width', { width: 1920, height: 1080 }, { width: 390, height: 219.375 }],
    [
      'portrait 9:16 keeps its shape, as tall as allowed',
      { width: 1080, height: 1920 },
      { width: 337.5, height: 600 },
    ],
    ['square fills the width', { width: 500, height: 500 }, { width: 390, height: 390 }],
    ['unknown size is drawn 16:9', null, { width: 390, height: 219.375 }],
    ['a zero size is unknown', { width: 0, height: 0 }, { width: 390, height: 219.375 }],
  ])('%s', (_label, size, box) => {
    // The portrait row is held by the height: 600 × 1080/1920 = 337.5, under the 390 allowed. The
    // landscape row is held by the width: 390 ÷ 16/9 = 219.375.
    expect(videoBox(size, 390, 600)).toEqual(box);
  });
});
