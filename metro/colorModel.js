// The part of the `color` library that Paper and React Navigation call, for the browser build:
// both take it whole, with its conversions between a dozen colour models and its parsers, about
// 12 KiB gzipped in the first page (two copies: Paper bundles an older release of its own).
// Colours here are in RGB or HSL, as every caller's are; values, rounding, clamping and the texts
// written are the library's own, step for step. scripts/webBuildResolution.test.ts holds both
// variants to the library they stand in for and checks that they offer every method their callers
// use. HWB texts and colour objects are not read: no caller gives one.
import names from 'color-name';

const channels = 3;
const clamp = (value, min, max) => Math.min(Math.max(min, value), max);
const roundTo = (places) => (number) => Number(number.toFixed(places));
/**
 * The remainder is taken twice because JavaScript's % keeps the sign: -30 gives -30, then 330, and
 * 360 comes out as 0.
 */
const hue = (value) => ((value % 360) + 360) % 360;
const percent = (value) => Math.max(0, Math.min(100, value));
const byte = (value) => Math.max(0, Math.min(255, value));

// What the library does to each channel when a colour is made.
const limits = { rgb: [byte, byte, byte], hsl: [hue, percent, percent] };

const hexFull = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const hexShort = /^#([a-f0-9]{3,4})$/i;
/**
 * The lookaheads demand a space or comma after the first two numbers. Without them the pattern
 * could split one run of digits, such as `rgb(123)`, into three channels.
 */
const rgbText =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const rgbPercent =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const keyword = /^(\w+)$/;
const hslText =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/**
 * Group 4 is the number and group 5 its percent sign, so `50%` gives 0.5. A written alpha of `0`
 * is a non-empty string and stays 0 instead of turning into 1.
 */
function alphaOf(match) {
  if (!match[4]) return 1;
  return match[5] ? parseFloat(match[4]) * 0.01 : parseFloat(match[4]);
}

/** Red, green, blue and alpha of a CSS colour text, or null. */
function parseRgb(text) {
  let rgb;
  let match;
  if ((match = hexFull.exec(text))) {
    // `#ff8000` is cut at 0, 2 and 4 into ff, 80 and 00, giving 255, 128, 0. An alpha pair is
    // scaled from 0..255 to 0..1.
    rgb = [0, 2, 4].map((at) => parseInt(match[1].slice(at, at + 2), 16));
    rgb.push(match[2] ? parseInt(match[2], 16) / 255 : 1);
  } else if ((match = hexShort.exec(text))) {
    const digits = match[1];
    // Each short digit is doubled: `#f80` reads as ff, 88, 00, so 255, 136, 0.
    rgb = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16));
    rgb.push(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = rgbText.exec(text))) {
    rgb = [1, 2, 3].map((at) => parseInt(match[at], 0));
    rgb.push(alphaOf(match));
  } else if ((match = rgbPercent.exec(text))) {
    // 2.55 takes a percentage to the 0..255 scale: 20% becomes 51.
    rgb = [1, 2, 3].map((at) => Math.round(parseFloat(match[at]) * 2.55));
    rgb.push(alphaOf(match));
  } else if ((match = keyword.exec(text))) {
    if (match[1] === 'transparent') return [0, 0, 0, 0];
    // An own-property test, as a word like `constructor` fits the pattern and would otherwise find
    // an inherited member.
    if (!Object.prototype.hasOwnProperty.call(names, match[1])) return null;
    return [...names[match[1]], 1];
  } else {
    return null;
  }
  return [clamp(rgb[0], 0, 255), clamp(rgb[1], 0, 255), clamp(rgb[2], 0, 255), clamp(rgb[3], 0, 1)];
}

function parseHsl(text) {
  const match = hslText.exec(text);
  if (!match) return null;
  // With no alpha in the text this is NaN, which the last entry below turns into 1.
  const alpha = parseFloat(match[4]);
  return [
    hue(parseFloat(match[1])),
    clamp(parseFloat(match[2]), 0, 100),
    clamp(parseFloat(match[3]), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

/**
 * Takes channels of 0..255 and returns degrees and two percentages, unrounded: 0, 0, 255 has blue
 * as its maximum, so h is 4 and the hue 240.
 */
function rgbToHsl([red, green, blue]) {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h;
  // Greys have a delta of 0. Giving them hue 0 here, and saturation 0 below, avoids dividing by
  // it.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // A red with more blue than green comes out negative: 255, 0, 128 gives about -30.1, which
  // becomes 329.9.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * Each channel is read off one curve between a low (t1) and a high (t2), at a position shifted by
 * a third of the circle. For 120, 100, 25, t1 is 0 and t2 is 0.5, giving 0, 127.5, 0. Fractions
 * are kept for the caller to round.
 */
function hslToRgb([hueDegrees, saturation, lightness]) {
  const h = hueDegrees / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // The shift is +1/3 for red, 0 for green and -1/3 for blue; the next two lines wrap the
    // position back into 0..1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

/**
 * There is no entry from a model to itself: `inModel` returns a copy before it looks here.
 */
const convert = { rgb: { hsl: rgbToHsl }, hsl: { rgb: hslToRgb } };

const hexDouble = (number) => {
  const text = Math.round(number).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
};

const write = {
  rgb: (c) =>
    c.length < 4 || c[3] === 1
      ? `rgb(${Math.round(c[0])}, ${Math.round(c[1])}, ${Math.round(c[2])})`
      : `rgba(${Math.round(c[0])}, ${Math.round(c[1])}, ${Math.round(c[2])}, ${c[3]})`,
  hsl: (c) =>
    c.length < 4 || c[3] === 1
      ? `hsl(${c[0]}, ${c[1]}%, ${c[2]}%)`
      : `hsla(${c[0]}, ${c[1]}%, ${c[2]}%, ${c[3]})`,
};

/**
 * Changes the array it is given, so callers pass one of their own. An alpha at index 3 is left as
 * it is.
 */
function zeroFilled(array) {
  for (let i = 0; i < channels; i++) if (typeof array[i] !== 'number') array[i] = 0;
  return array;
}

/**
 * The library's `Color` with its darkness test: releases differ in the weights they give red,
 * green and blue (`weights` then the divisor; dark below 128).
 */
export function colorLibrary([red, green, blue, divisor]) {
  function Color(object, model) {
    if (!(this instanceof Color)) return new Color(object, model);
    if (model && !(model in limits)) throw new Error(`Unknown model: ${model}`);
    if (object == null) {
      this.model = 'rgb';
      this.color = [0, 0, 0];
      this.valpha = 1;
    } else if (object instanceof Color) {
      this.model = object.model;
      // The array is copied because the channel setters, `lighten` and `darken` write into a
      // copy's `color`.
      this.color = [...object.color];
      this.valpha = object.valpha;
    } else if (typeof object === 'string') {
      const prefix = object.substring(0, 3).toLowerCase();
      const hsl = prefix === 'hsl';
      const value = hsl ? parseHsl(object) : prefix === 'hwb' ? null : parseRgb(object);
      if (value === null) throw new Error(`Unable to parse color from string: ${object}`);
      this.model = hsl ? 'hsl' : 'rgb';
      this.color = value.slice(0, channels);
      this.valpha = value[channels];
    } else if (object.length > 0) {
      this.model = model || 'rgb';
      this.color = zeroFilled(Array.prototype.slice.call(object, 0, channels));
      this.valpha = typeof object[channels] === 'number' ? object[channels] : 1;
    } else if (typeof object === 'number') {
      this.model = 'rgb';
      // A packed number is read as 0xRRGGBB: 0xff8000 gives 255, 128, 0, and higher bits are
      // ignored.
      this.color = [(object >> 16) & 0xff, (object >> 8) & 0xff, object & 0xff];
      this.valpha = 1;
    } else {
      throw new Error(`Unable to parse color from object: ${JSON.stringify(object)}`);
    }
    const limit = limits[this.model];
    for (let i = 0; i < channels; i++) this.color[i] = limit[i](this.color[i]);
    this.valpha = Math.max(0, Math.min(1, this.valpha));
    // The freeze is shallow: the fields can't be reassigned, but the entries of `color` can, which
    // the methods that edit a fresh copy depend on.
    Object.freeze(this);
  }

  const inModel = (model) =>
    function (...args) {
      // A copy even when the model already fits, so callers may write to the result without
      // changing this colour.
      if (this.model === model) return new Color(this);
      if (args.length > 0) return new Color(args, model);
      return new Color([...convert[this.model][model](this.color), this.valpha], model);
    };
  // A channel's reader, or with a value a copy with that channel changed.
  const channel = (model, index, limit) =>
    function (value) {
      if (value !== undefined) {
        const result = this[model]();
        // The limit is applied by hand, as the constructor has already run on this copy. The
        // result stays in the channel's model, so `red(10)` on an HSL colour returns an RGB one.
        result.color[index] = limit(value);
        return result;
      }
      return limit(this[model]().color[index]);
    };

  Color.prototype = {
    constructor: Color,
    toString() {
      return this.string();
    },
    string(places) {
      const self = this.round(typeof places === 'number' ? places : 1);
      const args = self.valpha === 1 ? self.color : [...self.color, this.valpha];
      return write[self.model](args);
    },
    round(places) {
      const digits = Math.max(places || 0, 0);
      // Going through the constructor applies the limits again: a hue of 359.96 rounded to one
      // place is 360, and becomes 0.
      return new Color([...this.color.map(roundTo(digits)), this.valpha], this.model);
    },
    alpha(value) {
      if (value !== undefined) {
        return new Color([...this.color, Math.max(0, Math.min(1, value))], this.model);
      }
      return this.valpha;
    },
    rgb: inModel('rgb'),
    hsl: inModel('hsl'),
    red: channel('rgb', 0, byte),
    green: channel('rgb', 1, byte),
    blue: channel('rgb', 2, byte),
    hue: channel('hsl', 0, hue),
    saturationl: channel('hsl', 1, percent),
    lightness: channel('hsl', 2, percent),
    hex(value) {
      if (value !== undefined) return new Color(value);
      // Alpha is dropped; the text has six digits whatever the opacity.
      const [r, g, b] = this.rgb().round().color;
      return `#${hexDouble(r)}${hexDouble(g)}${hexDouble(b)}`;
    },
    isDark() {
      const rgb = this.rgb().color;
      // The weights can change the answer: 0, 200, 0 scores 117.4 with 587 of 1000 for green
      // (dark) but 143.04 with 7152 of 10000 (light). Exactly 128 is light.
      return (rgb[0] * red + rgb[1] * green + rgb[2] * blue) / divisor < 128;
    },
    isLight() {
      return !this.isDark();
    },
    lighten(ratio) {
      const hsl = this.hsl();
      // The change is relative: lightness 40 with ratio 0.5 becomes 60, while black stays black. A
      // result above 100 is held here until a reader or the next constructor limits it.
      hsl.color[2] += hsl.color[2] * ratio;
      return hsl;
    },
    darken(ratio) {
      const hsl = this.hsl();
      hsl.color[2] -= hsl.color[2] * ratio;
      return hsl;
    },
    fade(ratio) {
      return this.alpha(this.valpha - this.valpha * ratio);
    },
    mix(mixinColor, weight) {
      if (!mixinColor || !mixinColor.rgb) {
        throw new Error(
          `Argument to "mix" was not a Color instance, but rather an instance of ${typeof mixinColor}`,
        );
      }
      const color1 = mixinColor.rgb();
      const color2 = this.rgb();
      // `weight` is the share of `mixinColor`, not of this colour.
      const p = weight === undefined ? 0.5 : weight;
      const w = 2 * p - 1;
      const a = color1.alpha() - color2.alpha();
      // Shifts the share towards the more opaque colour: at weight 0.5 with alphas 1 and 0.5, w is
      // 0 and a is 0.5, so `mixinColor` counts for 0.75. The test for -1 avoids 0 / 0, when one
      // colour is opaque, the other fully transparent and the weight is 0 or 1.
      const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
      const w2 = 1 - w1;
      return Color.rgb(
        w1 * color1.red() + w2 * color2.red(),
        w1 * color1.green() + w2 * color2.green(),
        w1 * color1.blue() + w2 * color2.blue(),
        color1.alpha() * p + color2.alpha() * (1 - p),
      );
    },
  };
  for (const model of Object.keys(limits)) {
    Color[model] = (...args) => {
      const first = args[0];
      // A leading number makes the arguments channels, so `Color.hsl(200)` is 200, 0, 0 and a
      // packed number is not unpacked here. Otherwise only the first argument is used, and a text
      // keeps the model it is written in.
      return new Color(typeof first === 'number' ? zeroFilled(args) : first, model);
    };
  }
  return Color;
}
