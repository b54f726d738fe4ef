import { getPlatform } from '@/platform';
import type { BleCentral } from '@/platform/ble/types';
import type { BleDevice } from '@/core/ble/bleTypes';

/** The failure of a write that finds no tester connected. */
export const NO_DEVICE_CONNECTED = 'there is no device connected';

/** The QV's command characteristic. */
export const QV_WRITE = { service: 'FFF0', characteristic: 'FFF3' } as const;
/** Command characteristics of every other tester: second and fourth generation, then K900. */
export const WPG_WRITE = { service: 'fff0', characteristic: 'fff1' } as const;
export const K900_PAIR = { service: 'ffe0', characteristic: 'ffe1' } as const;

/**
 * Writes a command to the connected tester, `device` as the store holds it at the call. A QV
 * gets one write without response; any other tester gets two writes started together, with
 * response to fff0/fff1 and without response to ffe0/ffe1 (a tester lacks one of them).
 * Completes once every write has finished and at least one succeeded; fails when none did.
 */
export async function sendData(
  c: BleCentral,
  device: BleDevice | undefined,
  bytes: number[],
  isQV = false,
): Promise<void> {
  if (!device?.id) throw new Error(NO_DEVICE_CONNECTED);
  const data = [...bytes];
  if (isQV) {
    await c.writeWithoutResponse(device.id, QV_WRITE.service, QV_WRITE.characteristic, data);
    return;
  }
  const results = await Promise.allSettled([
    c.write(device.id, WPG_WRITE.service, WPG_WRITE.characteristic, [...data]),
    c.writeWithoutResponse(device.id, K900_PAIR.service, K900_PAIR.characteristic, [...data]),
  ]);
  if (results.some((r) => r.status === 'fulfilled')) return;
  const first = results[0];
  throw first && first.status === 'rejected' ? first.reason : new Error('write failed');
}

/** Writes to the diagnostic log. */
export function bleLog(...parts: unknown[]): void {
  getPlatform().diagnostics.console.log('[ble]', ...parts);
}
