/**
 * A canvas export as a picture address: "data:" is put in front only when the answer lacks it,
 * since canvases differ in whether they answer with the scheme.
 */
export function asDataAddress(answer: string): string {
  return answer.startsWith('data:') ? answer : `data:${answer}`;
}

/** A picture's base64 text as a data address, its type read from the text's first bytes. */
export function base64Address(base64: string): string {
  if (base64.startsWith('data:')) return base64;
  const type = base64.startsWith('iVBOR')
    ? 'image/png'
    : base64.startsWith('R0lGOD')
      ? 'image/gif'
      : 'image/jpeg';
  return `data:${type};base64,${base64}`;
}
