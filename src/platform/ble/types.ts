/**
 * The Bluetooth Low Energy central as the app uses it. UUIDs of the Bluetooth base range
 * (0000xxxx-0000-1000-8000-00805F9B34FB) are reported in their upper-case 16-bit form
 * ("FFF0"); other UUIDs are reported as the system gives them. Byte values are numbers 0-255.
 */
export interface CentralAdvertising {
  serviceUUIDs?: string[];
  localName?: string;
  [key: string]: unknown;
}

/** A peripheral as a scan reports it. */
export interface CentralPeripheral {
  id: string;
  name?: string | null;
  rssi?: number;
  advertising?: CentralAdvertising;
}

/** Properties of a characteristic: a list of names (Android) or a record of name → name (iOS). */
export type CharacteristicProperties = string[] | Record<string, string | undefined>;

export interface CentralCharacteristic {
  service: string;
  characteristic: string;
  properties: CharacteristicProperties;
}

/** The answer of `retrieveServices`. */
export interface CentralPeripheralInfo {
  id: string;
  name?: string | null;
  advertising?: CentralAdvertising;
  serviceUUIDs?: string[];
  characteristics?: CentralCharacteristic[];
}

export interface CentralValueEvent {
  peripheral: string;
  service: string;
  characteristic: string;
  value: number[];
}

/** The central's events and what each carries. */
export interface CentralEvents {
  discover: CentralPeripheral;
  stopScan: void;
  connect: { peripheral: string };
  disconnect: { peripheral: string };
  value: CentralValueEvent;
  /** Adapter state: "on", "off", "unknown", "turning_on" … */
  state: { state: string };
}

export type CentralEventName = keyof CentralEvents;

export interface CentralSubscription {
  remove(): void;
}

export interface ScanOptions {
  /** An empty list scans for every peripheral. */
  serviceUUIDs: string[];
  seconds: number;
  allowDuplicates: boolean;
  /** Android scan mode: 2 is low latency. */
  scanMode: number;
}

export interface BleCentral {
  /** Starts the central; with showAlert the system alerts the user when Bluetooth is off. */
  start(options: { showAlert: boolean }): Promise<void>;
  /** Makes the central report the adapter state through the `state` event. */
  checkState(): Promise<void>;
  /**
   * Helps the user switch Bluetooth on: the system's enable request on Android, the Bluetooth
   * settings page elsewhere. Resolves once done.
   */
  openBluetooth(): Promise<void>;
  scan(options: ScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  connect(id: string): Promise<void>;
  retrieveServices(id: string): Promise<CentralPeripheralInfo>;
  startNotification(id: string, service: string, characteristic: string): Promise<void>;
  write(id: string, service: string, characteristic: string, bytes: number[]): Promise<void>;
  writeWithoutResponse(id: string, service: string, characteristic: string, bytes: number[]): Promise<void>;
  disconnect(id: string, force: boolean): Promise<void>;
  on<E extends CentralEventName>(event: E, handler: (data: CentralEvents[E]) => void): CentralSubscription;
}
