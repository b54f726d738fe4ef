/** A Bluetooth device found by a scan. */
export interface BleDevice {
  id: string;
  name?: string | null;
  rssi?: number;
  [key: string]: unknown;
}
