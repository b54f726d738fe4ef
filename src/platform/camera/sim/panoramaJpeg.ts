import { encodeJpeg } from './jpegEncoder';

function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/**
 * A small equirectangular-looking picture (twice as wide as high) in JPEG: a sky, four walls
 * and a floor, tinted by `seed` so that different pictures look different.
 */
export function panoramaJpeg(seed: string, width = 64): Uint8Array {
  const w = Math.max(16, Math.round(width / 2) * 2);
  const h = w / 2;
  const hue = hashOf(seed);
  const tint = [hue & 0xff, (hue >> 8) & 0xff, (hue >> 16) & 0xff];
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const band = y < h * 0.3 ? 0 : y < h * 0.75 ? 1 : 2;
      const wall = Math.floor((x / w) * 4) % 2;
      for (let c = 0; c < 3; c++) {
        const t = tint[c] ?? 0;
        const sky = 150 + (t >> 2);
        const walls = wall ? 90 + (t >> 1) : 60 + (t >> 1);
        const floor = 40 + (t >> 3);
        data[i + c] = band === 0 ? sky : band === 1 ? walls : floor;
      }
      data[i + 3] = 255;
    }
  }
  return encodeJpeg(data, w, h, 80);
}
