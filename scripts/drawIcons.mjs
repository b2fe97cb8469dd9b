// Draws the app icon, favicon and notification icon (a teal "L" in a ring on the screen black).
import { PNG } from 'pngjs';
import { writeFileSync, mkdirSync } from 'node:fs';

function draw(size, { transparent = false, mono = false } = {}) {
  const png = new PNG({ width: size, height: size });
  const c = size / 2;
  const ringOuter = size * 0.44;
  const ringInner = size * 0.36;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // pngjs keeps four bytes per pixel, row by row, so with size 48 the pixel at x 2, y 1 starts
      // at byte (48 + 2) * 4 = 200.
      const i = (y * size + x) * 4;
      // Measured from the pixel's middle, hence the 0.5, so the ring stays symmetric. At size 48
      // the ring covers distances between 17.28 and 21.12.
      const d = Math.hypot(x + 0.5 - c, y + 0.5 - c);
      const u = (x + 0.5) / size;
      const v = (y + 0.5) / size;
      const inL =
        (u > 0.38 && u < 0.48 && v > 0.3 && v < 0.7) || (u > 0.38 && u < 0.64 && v > 0.6 && v < 0.7);
      const inRing = d < ringOuter && d > ringInner;
      const on = inRing || inL;
      // With mono every pixel is white, so the drawing shows only through the alpha set below;
      // mono without transparent gives a plain white square.
      const [r, g, b] = mono ? [255, 255, 255] : on ? [0x70, 0xd6, 0xc8] : [8, 8, 8];
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = transparent && !on ? 0 : 255;
    }
  }
  return PNG.sync.write(png);
}

mkdirSync('assets/images', { recursive: true });
writeFileSync('assets/images/icon.png', draw(1024));
writeFileSync('assets/images/favicon.png', draw(48));
writeFileSync('assets/images/notification_icon.png', draw(96, { transparent: true, mono: true }));
