/** The picture format named by the file's first bytes, or undefined. */
export function pictureMimeOf(bytes: Uint8Array): string | undefined {
  // Past the end reads as -1, which equals no byte, so short or empty input matches nothing.
  const b = (i: number) => bytes[i] ?? -1;
  if (b(0) === 0x89 && b(1) === 0x50 && b(2) === 0x4e && b(3) === 0x47) return 'image/png';
  if (b(0) === 0xff && b(1) === 0xd8 && b(2) === 0xff) return 'image/jpeg';
  if (b(0) === 0x47 && b(1) === 0x49 && b(2) === 0x46) return 'image/gif';
  if (b(0) === 0x42 && b(1) === 0x4d) return 'image/bmp';
  // "RIFF" also opens WAV files; "WE" at 8 tells WebP from "WA", skipping the size in bytes 4 to
  // 7.
  if (b(0) === 0x52 && b(1) === 0x49 && b(2) === 0x46 && b(3) === 0x46 && b(8) === 0x57 && b(9) === 0x45) {
    return 'image/webp';
  }
  return undefined;
}
