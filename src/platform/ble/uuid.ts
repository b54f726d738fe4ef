const BASE_UUID = /^0000([0-9a-f]{4})-0000-1000-8000-00805f9b34fb$/i;

/**
 * The form UUIDs are compared in: a UUID of the Bluetooth base range becomes its upper-case
 * 16-bit form ("0000fff0-…-00805f9b34fb" → "FFF0"); any other UUID is only upper-cased.
 */
export function shortUuid(uuid: string): string {
  const match = BASE_UUID.exec(uuid.trim());
  return (match?.[1] ?? uuid.trim()).toUpperCase();
}

/** The form the central reports a UUID in: base-range UUIDs reduced, others unchanged. */
export function reportedUuid(uuid: string): string {
  const match = BASE_UUID.exec(uuid.trim());
  return match?.[1] ? match[1].toUpperCase() : uuid;
}
