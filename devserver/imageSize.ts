// Pixel dimensions of an uploaded picture read from its header alone, so that a small file that
// would decode to gigabytes is refused before anything decodes it.

export interface Size {
  width: number;
  height: number;
}

function png(d: Buffer): Size | null {
  // Signature, then the IHDR chunk: length, "IHDR", width, height.
  if (d.length < 24 || d.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: d.readUInt32BE(16), height: d.readUInt32BE(20) };
}

function gif(d: Buffer): Size | null {
  if (d.length < 10) return null;
  // The logical screen; every frame must lie inside it.
  return { width: d.readUInt16LE(6), height: d.readUInt16LE(8) };
}

function jpeg(d: Buffer): Size | null {
  let i = 2;
  while (i + 4 <= d.length) {
    if (d[i] !== 0xff) return null;
    const marker = d[i + 1];
    // Fill bytes, and the markers that stand alone without a length.
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const length = d.readUInt16BE(i + 2);
    if (length < 2) return null;
    // Start of frame: baseline, progressive and the other coding processes (not DHT, JPG, DAC).
    const sof = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (sof) {
      if (i + 9 > d.length) return null;
      return { height: d.readUInt16BE(i + 5), width: d.readUInt16BE(i + 7) };
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    i += 2 + length;
  }
  return null;
}

function webp(d: Buffer): Size | null {
  if (d.length < 30) return null;
  const chunk = d.toString('latin1', 12, 16);
  if (chunk === 'VP8X') {
    return { width: 1 + d.readUIntLE(24, 3), height: 1 + d.readUIntLE(27, 3) };
  }
  if (chunk === 'VP8 ') {
    // The key frame's start code, then 14-bit width and height.
    if (d[23] !== 0x9d || d[24] !== 0x01 || d[25] !== 0x2a) return null;
    return { width: d.readUInt16LE(26) & 0x3fff, height: d.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    if (d[20] !== 0x2f) return null;
    const bits = d.readUInt32LE(21);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
  }
  return null;
}

/** The largest "ispe" (image spatial extents) property of a HEIF file, searched in its start. */
function heic(d: Buffer): Size | null {
  const end = Math.min(d.length, 256 * 1024) - 16;
  let best: Size | null = null;
  for (let i = d.indexOf('ispe', 4, 'latin1'); i >= 4 && i <= end; i = d.indexOf('ispe', i + 4, 'latin1')) {
    const size = { width: d.readUInt32BE(i + 8), height: d.readUInt32BE(i + 12) };
    if (!best || size.width * size.height > best.width * best.height) best = size;
  }
  return best;
}

/** Width and height from the header of a picture of the given kind; null when it cannot be read. */
export function imageSize(data: Buffer, ext: string): Size | null {
  switch (ext) {
    case 'png':
      return png(data);
    case 'gif':
      return gif(data);
    case 'jpg':
      return jpeg(data);
    case 'webp':
      return webp(data);
    case 'heic':
      return heic(data);
    default:
      return null;
  }
}
