import { now as clockNow } from '@/models/clock';
import { FormatError } from '@/models/FormatError';
import { isJsonObject } from '@/models/json';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 in either alphabet, padding optional; `null` when it is not base64. */
function decodeBase64(text: string): number[] | null {
  const s = text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (s.length % 4 === 1) return null;
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const ch of s) {
    const v = ALPHABET.indexOf(ch);
    if (v < 0) return null;
    buffer = (buffer << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return bytes;
}

function decodeUtf8(bytes: number[]): string {
  // decodeURIComponent rejects malformed UTF-8, which is what we want here.
  return decodeURIComponent(bytes.map((b) => `%${b.toString(16).padStart(2, '0')}`).join(''));
}

function payloadOf(value: string): Record<string, unknown> {
  const pieces = value.split('.');
  if (pieces.length !== 3) throw new FormatError('Invalid token');
  const bytes = decodeBase64(pieces[1]);
  let payload: unknown;
  try {
    if (!bytes) throw new Error('not base64');
    payload = JSON.parse(decodeUtf8(bytes));
  } catch {
    throw new FormatError('Invalid payload');
  }
  if (!isJsonObject(payload)) throw new FormatError('Invalid payload');
  return payload;
}

/**
 * Whether the stored authorization value ("Bearer <jwt>") has expired: strictly after the
 * instant its "exp" names. The prefix only touches the first piece, which is not read.
 */
export function isTokenExpired(value: string, now: Date = clockNow()): boolean {
  const exp = payloadOf(value).exp;
  if (typeof exp !== 'number' || !Number.isFinite(exp)) throw new FormatError('Invalid payload');
  const expiresAt = Math.trunc(exp) * 1000;
  return now.getTime() > expiresAt;
}
