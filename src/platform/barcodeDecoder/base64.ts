/**
 * Turns base64 text into bytes by collecting six bits per character and emitting a byte whenever
 * eight are ready.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Map([...ALPHABET].map((c, i) => [c, i]));

/** Decodes standard base64 (padding and white space allowed; "-" and "_" read as "+" and "/"). */
export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '').replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  // A single leftover character holds six bits, too few for a byte.
  if (clean.length % 4 === 1) throw new Error('Not base64 text: wrong length');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let o = 0;
  for (const c of clean) {
    const v = VALUE.get(c);
    if (v === undefined) throw new Error(`Not base64 text: character "${c}"`);
    bits = (bits << 6) | v;
    count += 6;
    if (count >= 8) {
      count -= 8;
      // For "AQ==" the values 0 and 16 fill twelve bits; shifting right by 4 gives 1.
      out[o++] = (bits >> count) & 0xff;
    }
  }
  return out;
}
