// Demo pictures and thumbnails (pure JS), drawn in the picture worker.
import { PNG } from 'pngjs';

import { prng } from './random';

type RGB = [number, number, number];

/**
 * Each palette is a background followed by two accent colours, in the order drawPicture unpacks
 * them. The seed picks by share of the list's length, so adding a palette changes the pictures of
 * existing seeds.
 */
const PALETTES: RGB[][] = [
  [
    [8, 8, 8],
    [112, 214, 200],
    [255, 183, 77],
  ],
  [
    [20, 24, 48],
    [233, 30, 99],
    [255, 235, 59],
  ],
  [
    [12, 36, 30],
    [76, 175, 80],
    [205, 220, 57],
  ],
  [
    [40, 16, 48],
    [156, 39, 176],
    [0, 188, 212],
  ],
  [
    [48, 20, 12],
    [255, 87, 34],
    [255, 193, 7],
  ],
  [
    [10, 26, 46],
    [33, 150, 243],
    [224, 224, 224],
  ],
  [
    [30, 30, 30],
    [244, 67, 54],
    [255, 255, 255],
  ],
];

/**
 * Does not clamp t, so callers keep it between 0 and 1; results may be fractions, which the pixel
 * buffer cuts to whole bytes.
 */
const mix = (a: RGB, b: RGB, t: number): RGB => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/** A deterministic abstract picture: a gradient with soft discs, different for every seed. */
export function drawPicture(seed: number, width: number, height: number, { round = false } = {}): Buffer {
  // The order of the rnd calls is part of the result: adding or moving one changes what every seed
  // draws.
  const rnd = prng(seed * 7919 + 13);
  const [bg, a, b] = PALETTES[Math.floor(rnd() * PALETTES.length)];
  // Three to six discs, with radii from 12% to 42% of the shorter side: about 49 to 170 pixels on
  // a 720 by 405 cover.
  const discs = Array.from({ length: 3 + Math.floor(rnd() * 4) }, () => ({
    x: rnd() * width,
    y: rnd() * height,
    r: (0.12 + rnd() * 0.3) * Math.min(width, height),
    c: rnd() < 0.5 ? a : b,
  }));
  const angle = rnd() * Math.PI;
  const png = new PNG({ width, height });
  const cx = width / 2;
  const cy = height / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Position along the gradient's direction, 0.5 at the centre. Corners of a square can fall
      // outside 0 to 1 at a slant, hence the clamp below; the accent reaches at most 45%.
      const t = ((x - cx) * Math.cos(angle) + (y - cy) * Math.sin(angle)) / Math.max(width, height) + 0.5;
      let c = mix(bg, a, Math.max(0, Math.min(1, t)) * 0.45);
      for (const d of discs) {
        const dist = Math.hypot(x - d.x, y - d.y);
        // A disc's colour weighs 0.7 at its centre and 0.15 at the rim; later discs paint over
        // earlier ones.
        if (dist < d.r) c = mix(c, d.c, 0.55 * (1 - dist / d.r) + 0.15);
      }
      const i = (y * width + x) * 4;
      const inside = !round || Math.hypot(x + 0.5 - cx, y + 0.5 - cy) <= Math.min(cx, cy);
      png.data[i] = c[0];
      png.data[i + 1] = c[1];
      png.data[i + 2] = c[2];
      png.data[i + 3] = inside ? 255 : 0;
    }
  }
  return PNG.sync.write(png);
}

/** The preview of a video: a dark frame with a light play triangle. */
export function drawVideoPoster(seed: number, size = 240): Buffer {
  // drawPicture returns an encoded PNG, so it is decoded again to reach its pixels.
  const png = PNG.sync.read(drawPicture(seed, size, size));
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const dx = x - c + size * 0.05;
      const dy = Math.abs(y - c);
      // At size 240 the triangle runs from x 80 to its tip near x 151, narrowing as dx grows; dy
      // is a distance from the middle row, which mirrors the shape.
      const inTriangle = dx > -size * 0.12 && dx < size * 0.18 && dy < (size * 0.18 - dx) * 0.6;
      const f = inTriangle ? 1 : 0.55;
      png.data[i] = inTriangle ? 255 : png.data[i] * f;
      png.data[i + 1] = inTriangle ? 255 : png.data[i + 1] * f;
      png.data[i + 2] = inTriangle ? 255 : png.data[i + 2] * f;
    }
  }
  return PNG.sync.write(png);
}

/** A smaller copy of an uploaded PNG (nearest neighbour), or null when it cannot be read. */
export function pngThumbnail(data: Buffer, maxSide = 240): Buffer | null {
  let src: PNG;
  try {
    src = PNG.sync.read(data);
  } catch {
    return null;
  }
  // The cap of 1 keeps small pictures at their own size; 1200 by 800 scales by 0.2 to 240 by 160.
  const scale = Math.min(1, maxSide / Math.max(src.width, src.height));
  // A very thin picture would round to zero: 2000 by 2 gives a height of 0.24, raised to 1.
  const width = Math.max(1, Math.round(src.width * scale));
  const height = Math.max(1, Math.round(src.height * scale));
  const out = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Maps back to the source, so x 100 at scale 0.2 reads column 500; the bound keeps the read
      // inside the picture.
      const sx = Math.min(src.width - 1, Math.floor(x / scale));
      const sy = Math.min(src.height - 1, Math.floor(y / scale));
      src.data.copy(out.data, (y * width + x) * 4, (sy * src.width + sx) * 4, (sy * src.width + sx) * 4 + 4);
    }
  }
  return PNG.sync.write(out);
}

const SIZES: Record<string, [number, number, boolean]> = {
  avatar: [160, 160, true],
  cover: [720, 405, false],
  photo: [720, 720, false],
  thumb: [240, 240, false],
};

/** Draws the picture under /files/demo/<kind>/<seed>.png; null for a kind there is none of. */
export function demoPicture(kind: string, seed: number): Buffer | null {
  // Posters have no entry in SIZES and use their own default size.
  if (kind === 'poster') return drawVideoPoster(seed);
  // An own key only: "__proto__" or "constructor" is no kind of picture.
  if (!Object.hasOwn(SIZES, kind)) return null;
  const [w, h, round] = SIZES[kind];
  return drawPicture(seed, w, h, { round });
}
