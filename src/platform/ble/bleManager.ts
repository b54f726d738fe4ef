/*
 * Adapts react-native-ble-manager to the BleCentral interface. Most operations pass straight
 * through, while discovered peripherals, service details and value events are rebuilt as new
 * objects with their UUIDs put through reportedUuid. The discover event and retrieveServices share
 * the same peripheral conversion, so both describe a peripheral alike.
 */
import BleManager, { type Characteristic, type PeripheralInfo } from 'react-native-ble-manager';
import { Linking, Platform } from 'react-native';
import type {
  BleCentral,
  CentralCharacteristic,
  CentralEventName,
  CentralEvents,
  CentralPeripheral,
  CentralPeripheralInfo,
  CentralSubscription,
} from './types';
import { reportedUuid } from './uuid';

function peripheralOf(p: {
  id: string;
  name?: string;
  rssi?: number;
  advertising?: unknown;
}): CentralPeripheral {
  // A peripheral without advertising data gets an empty object, so callers can read its fields
  // without a check. The serviceUUIDs are replaced only when they are an array.
  const advertising = (p.advertising ?? {}) as CentralPeripheral['advertising'] & { serviceUUIDs?: string[] };
  return {
    id: p.id,
    name: p.name,
    rssi: p.rssi,
    advertising: {
      ...advertising,
      ...(Array.isArray(advertising?.serviceUUIDs)
        ? { serviceUUIDs: advertising.serviceUUIDs.map(reportedUuid) }
        : {}),
    },
  };
}

/**
 * The properties may come as a list or as an object, whatever the library's type says, so the copy
 * keeps whichever shape arrived.
 */
function characteristicOf(c: Characteristic): CentralCharacteristic {
  const properties = c.properties as unknown as CentralCharacteristic['properties'];
  return {
    service: reportedUuid(c.service),
    characteristic: reportedUuid(c.characteristic),
    properties: Array.isArray(properties) ? [...properties] : { ...properties },
  };
}

/**
 * Missing serviceUUIDs stay undefined, while missing characteristics become an empty list.
 */
function infoOf(info: PeripheralInfo): CentralPeripheralInfo {
  const base = peripheralOf(info);
  return {
    ...base,
    serviceUUIDs: info.serviceUUIDs?.map(reportedUuid),
    characteristics: (info.characteristics ?? []).map(characteristicOf),
  };
}

/** The phone's central: react-native-ble-manager. */
export const bleManagerCentral: BleCentral = {
  start: (options) => BleManager.start(options),
  // Awaited without returning the result, so the promise carries no value; state changes reach
  // callers through the 'state' event.
  checkState: async () => {
    await BleManager.checkState();
  },
  openBluetooth: async () => {
    // On iOS this resolves once the settings link has been opened, which does not mean that
    // Bluetooth is on.
    if (Platform.OS === 'ios') {
      await Linking.openURL('App-Prefs:root=Bluetooth');
    } else {
      await BleManager.enableBluetooth();
    }
  },
  scan: (options) =>
    BleManager.scan({
      serviceUUIDs: options.serviceUUIDs,
      seconds: options.seconds,
      allowDuplicates: options.allowDuplicates,
      scanMode: options.scanMode,
    }),
  stopScan: () => BleManager.stopScan(),
  connect: (id) => BleManager.connect(id),
  retrieveServices: async (id) => infoOf(await BleManager.retrieveServices(id)),
  startNotification: (id, service, characteristic) =>
    BleManager.startNotification(id, service, characteristic),
  write: (id, service, characteristic, bytes) => BleManager.write(id, service, characteristic, bytes),
  writeWithoutResponse: (id, service, characteristic, bytes) =>
    BleManager.writeWithoutResponse(id, service, characteristic, bytes),
  disconnect: (id, force) => BleManager.disconnect(id, force),
  on<E extends CentralEventName>(event: E, handler: (data: CentralEvents[E]) => void): CentralSubscription {
    // The switch does not narrow E, so the handler is loosened to take unknown. The compiler
    // therefore does not check the payloads below against CentralEvents; each case must build the
    // right shape itself.
    const emit = handler as (data: unknown) => void;
    switch (event) {
      case 'discover':
        return BleManager.onDiscoverPeripheral((p) => emit(peripheralOf(p)));
      case 'stopScan':
        return BleManager.onStopScan(() => emit(undefined));
      case 'connect':
        return BleManager.onConnectPeripheral((e) => emit({ peripheral: e.peripheral }));
      case 'disconnect':
        return BleManager.onDisconnectPeripheral((e) => emit({ peripheral: e.peripheral }));
      case 'value':
        // The bytes are copied into a new array, so a handler may keep or change them.
        return BleManager.onDidUpdateValueForCharacteristic((e) =>
          emit({
            peripheral: e.peripheral,
            service: reportedUuid(e.service),
            characteristic: reportedUuid(e.characteristic),
            value: [...e.value],
          }),
        );
      case 'state':
        return BleManager.onDidUpdateState((e) => emit({ state: String(e.state) }));
      default:
        throw new Error(`Unknown central event: ${String(event)}`);
    }
  },
};
