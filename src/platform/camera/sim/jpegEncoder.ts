import { encode } from 'jpeg-js';

/**
 * JPEG bytes of RGBA pixels, by jpeg-js. jpeg-js hands its bytes to `Buffer.from` when it is
 * loaded as a module; where there is no Buffer it is lent a minimal one for this one synchronous
 * call. The web build encodes with the browser's canvas instead (jpegEncoder.web.ts).
 */
export function encodeJpeg(data: Uint8Array, width: number, height: number, quality: number): Uint8Array {
  const scope = globalThis as { Buffer?: unknown };
  if (scope.Buffer !== undefined) return new Uint8Array(encode({ data, width, height }, quality).data);
  scope.Buffer = { from: (bytes: ArrayLike<number>) => Uint8Array.from(bytes) };
  try {
    return new Uint8Array(encode({ data, width, height }, quality).data);
  } finally {
    delete scope.Buffer;
  }
}
