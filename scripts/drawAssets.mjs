// Draws the app's pictures (logo, Google button mark, section icons, map pins, placeholder) as
// PNGs in the dark theme's colours. Shapes are distance fields, 4 x 4 supersampled.
// Run: node scripts/drawAssets.mjs
import { PNG } from 'pngjs';
import { mkdirSync, writeFileSync } from 'node:fs';

const TEAL = [0x70, 0xd6, 0xc8];
const PURPLE = [0xba, 0x56, 0xe9];
const WHITE = [255, 255, 255];
const MUTED = [0x94, 0x95, 0x9b];
const GREY = [0x5f, 0x63, 0x68];
const SCREEN = [8, 8, 8];
const SURFACE = [0x12, 0x12, 0x12];
const FIELD = [0x32, 0x32, 0x32];

const SS = 4;

/** Renders layers front to back: `layers(x, y)` returns [rgb, alpha 0..1] or null for each sample. */
function render(width, height, paint, background = null) {
  const png = new PNG({ width, height });
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const x = px + (sx + 0.5) / SS;
          const y = py + (sy + 0.5) / SS;
          const c = paint(x, y) ?? background;
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          a += 1;
        }
      }
      const i = (py * width + px) * 4;
      const n = SS * SS;
      png.data[i] = a ? Math.round(r / a) : 0;
      png.data[i + 1] = a ? Math.round(g / a) : 0;
      png.data[i + 2] = a ? Math.round(b / a) : 0;
      png.data[i + 3] = Math.round((255 * a) / n);
    }
  }
  return PNG.sync.write(png);
}

const hypot = Math.hypot;

function segDist(x, y, [x1, y1, x2, y2]) {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / len2));
  return hypot(x - (x1 + t * dx), y - (y1 + t * dy));
}

/** Distance to a polyline given as [x0, y0, x1, y1, ...]. */
function polyDist(x, y, pts) {
  let d = Infinity;
  for (let i = 0; i + 3 < pts.length; i += 2) {
    d = Math.min(d, segDist(x, y, [pts[i], pts[i + 1], pts[i + 2], pts[i + 3]]));
  }
  return d;
}

// A geometric wordmark: each letter is polylines in a 0..0.8 x 0..1 box.
const LETTERS = {
  L: [[0, 0, 0, 1, 0.66, 1]],
  U: [[0, 0, 0, 0.7, 0.12, 0.93, 0.28, 1, 0.52, 1, 0.68, 0.93, 0.8, 0.7, 0.8, 0]],
  M: [[0, 1, 0, 0, 0.45, 0.62, 0.9, 0, 0.9, 1]],
  I: [[0, 0, 0, 1]],
  V: [[0, 0, 0.42, 1, 0.84, 0]],
  E: [
    [0.68, 0, 0, 0, 0, 1, 0.68, 1],
    [0, 0.5, 0.56, 0.5],
  ],
  N: [[0, 1, 0, 0, 0.8, 1, 0.8, 0]],
  T: [
    [0, 0, 0.8, 0],
    [0.4, 0, 0.4, 1],
  ],
};
const ADVANCE = { L: 0.66, U: 0.8, M: 0.9, I: 0, V: 0.84, E: 0.68, N: 0.8, T: 0.8 };

function wordStrokes(word, x0, y0, h, gap) {
  const strokes = [];
  let x = x0;
  for (const ch of word) {
    for (const line of LETTERS[ch]) {
      strokes.push(line.map((v, i) => (i % 2 === 0 ? x + v * h : y0 + v * h)));
    }
    x += (ADVANCE[ch] + gap) * h;
  }
  return { strokes, width: x - x0 - gap * h };
}

function wordWidth(word, h, gap) {
  return wordStrokes(word, 0, 0, h, gap).width;
}

/** The mark: a teal ring around an "L", with a purple spark for what is happening now. */
function mark(cx, cy, size) {
  const ro = size * 0.44;
  const ri = size * 0.35;
  const L = [
    cx - size * 0.1,
    cy - size * 0.2,
    cx - size * 0.1,
    cy + size * 0.17,
    cx + size * 0.15,
    cy + size * 0.17,
  ];
  const spark = [cx + size * 0.31, cy - size * 0.31, size * 0.09];
  return (x, y) => {
    if (hypot(x - spark[0], y - spark[1]) < spark[2]) return PURPLE;
    if (hypot(x - spark[0], y - spark[1]) < spark[2] + size * 0.035) return 'gap';
    const d = hypot(x - cx, y - cy);
    if (d < ro && d > ri) return TEAL;
    if (polyDist(x, y, L) < size * 0.045) return TEAL;
    return null;
  };
}

function logo() {
  const W = 640;
  const H = 400;
  const m = mark(W / 2, 130, 210);
  const h = 70;
  const gap = 0.34;
  const ww = wordWidth('LUMIVENT', h, gap);
  const { strokes } = wordStrokes('LUMIVENT', (W - ww) / 2, 282, h, gap);
  return render(W, H, (x, y) => {
    const c = m(x, y);
    if (c === 'gap') return null;
    if (c) return c;
    for (const s of strokes) if (polyDist(x, y, s) < 5.5) return WHITE;
    return null;
  });
}

function logoSmall() {
  // 40 x 20 on screen: the mark and the word side by side, drawn at four times that.
  const W = 160;
  const H = 80;
  const m = mark(33, 40, 60);
  const h = 12.5;
  const gap = 0.28;
  const { strokes } = wordStrokes('LUMIVENT', 66, 40 - h / 2, h, gap);
  return render(
    W,
    H,
    (x, y) => {
      const c = m(x, y);
      if (c === 'gap') return SCREEN;
      if (c) return c;
      for (const s of strokes) if (polyDist(x, y, s) < 1.7) return WHITE;
      return null;
    },
    SCREEN,
  );
}

/** A neutral "G": an open ring with a bar, in grey for the white button. */
function gMark(size) {
  const c = size / 2;
  const ro = size * 0.42;
  const ri = size * 0.28;
  return render(size, size, (x, y) => {
    const dx = x - c;
    const dy = y - c;
    const d = hypot(dx, dy);
    const ang = Math.atan2(dy, dx); // 0 to the right, negative upwards
    const open = ang > -Math.PI / 4 && ang < 0;
    if (d < ro && d > ri && !open) return GREY;
    if (x > c - size * 0.02 && x < c + ro && Math.abs(dy - 0) < (ro - ri) / 2 && y >= c - (ro - ri) / 2)
      return GREY;
    return null;
  });
}

/** Section icons, 25 x 25 on screen, drawn at three times that. */
function icon(kind, color) {
  const S = 75;
  const w = 3.6;
  return render(S, S, (x, y) => {
    if (kind === 'home') {
      const roof = [8, 36, 37.5, 9, 67, 36];
      const body = [17, 30, 17, 66, 58, 66, 58, 30];
      const door = [31, 66, 31, 48, 44, 48, 44, 66];
      if (polyDist(x, y, roof) < w || polyDist(x, y, body) < w || polyDist(x, y, door) < w * 0.8)
        return color;
    } else if (kind === 'map') {
      // A pin outline with a hole.
      const cx = 37.5;
      const cy = 29;
      const r = 20;
      const d = hypot(x - cx, y - cy);
      const tip = 68;
      const inCone = y > cy && Math.abs(x - cx) < (r * (tip - y)) / (tip - cy);
      const outer = d < r || inCone;
      const innerCone =
        y > cy && Math.abs(x - cx) < ((r - 2 * w) * (tip - 2.6 * w - y)) / (tip - 2.6 * w - cy);
      const inner = d < r - 2 * w || innerCone;
      if (outer && !inner) return color;
      if (hypot(x - cx, y - cy) < 7.5) return color;
    } else if (kind === 'user') {
      const head = hypot(x - 37.5, y - 24);
      if (head < 14 && head > 14 - 2 * w) return color;
      const shoulders = hypot((x - 37.5) / 1.05, y - 72);
      if (y < 66 + w && shoulders < 30 && shoulders > 30 - 2 * w) return color;
      if (Math.abs(y - 66) < w && Math.abs(x - 37.5) < 29) return color;
    }
    return null;
  });
}

/** Map pins: a teardrop with a round hole; the active one in purple with a white core. */
function pin(width, body, core) {
  const H = Math.round(width * 1.3);
  const cx = width / 2;
  const r = width * 0.42;
  const cy = r + width * 0.06;
  const tip = H - width * 0.03;
  const border = width * 0.05;
  return render(width, H, (x, y) => {
    const d = hypot(x - cx, y - cy);
    const half = (yy) => (r * (tip - yy)) / (tip - cy);
    const inside = d < r || (y > cy && Math.abs(x - cx) < half(y) * 0.92);
    if (!inside) return null;
    const insideInner =
      d < r - border || (y > cy && Math.abs(x - cx) < half(y) * 0.92 - border * 1.2 && y < tip - border * 2);
    if (!insideInner) return SCREEN;
    if (d < r * 0.38) return core;
    return body;
  });
}

function userPin(size) {
  const c = size / 2;
  return render(size, size, (x, y) => {
    const d = hypot(x - c, y - c);
    if (d < size * 0.26) return TEAL;
    if (d < size * 0.38) return WHITE;
    if (d < size * 0.46) return SCREEN;
    return null;
  });
}

/** The picture shown where one is missing: a muted landscape glyph on the surface colour. */
function placeholder(size) {
  return render(size, size, (x, y) => {
    const u = x / size;
    const v = y / size;
    const inFrame = u > 0.25 && u < 0.75 && v > 0.3 && v < 0.7;
    const frameEdge = inFrame && (u < 0.27 || u > 0.73 || v < 0.32 || v > 0.68);
    if (frameEdge) return MUTED;
    if (inFrame) {
      if (hypot(u - 0.62, v - 0.42) < 0.05) return TEAL;
      const hill1 = v > 0.68 - Math.max(0, 0.24 - Math.abs(u - 0.4) * 1.4);
      const hill2 = v > 0.68 - Math.max(0, 0.14 - Math.abs(u - 0.6) * 1.2);
      if (hill1 || hill2) return MUTED;
      return FIELD;
    }
    return SURFACE;
  });
}

mkdirSync('assets/images', { recursive: true });
const out = (name, data) => writeFileSync(`assets/images/${name}`, data);
out('logo.png', logo());
out('lumivent-small.png', logoSmall());
out('google_login.png', gMark(75));
for (const kind of ['home', 'map', 'user']) {
  out(`icon_${kind}.png`, icon(kind, WHITE));
  out(`icon_${kind}_active.png`, icon(kind, TEAL));
}
out('pin_event_empty.png', pin(130, TEAL, SCREEN));
out('pin_event_active.png', pin(130, PURPLE, WHITE));
out('user_pin.png', userPin(90));
const placeholderPng = placeholder(512);
out('lumivent_placeholder.png', placeholderPng);
// The browser build serves this one at a fixed address: the placeholder setting points there.
mkdirSync('public/assets/images', { recursive: true });
writeFileSync('public/assets/images/lumivent_placeholder.png', placeholderPng);
