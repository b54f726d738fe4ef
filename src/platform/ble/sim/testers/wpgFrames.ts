/** A second- or fourth-generation frame: 87 80 71, type, payload length, payload. */
export function wpgFrame(type: number, payload: readonly number[]): number[] {
  return [87, 80, 71, type, payload.length, ...payload];
}
