/**
 * The pressure tests behind one `import()`: the tester screens and their protocol engine. The
 * web export puts them in one bundle of its own, loaded when the Bluetooth service starts (after
 * the agreement) or one of these screens is first opened; the phone evaluates them only then.
 * Load them through this module only: code two lazily loaded modules share is loaded at start.
 */
export { ZtProtocol } from './ZtProtocol';
export { BleConnect } from './connect/BleConnect';
export { BleZt } from './tester/BleZt';
export { Ble4Zt } from './tester/Ble4Zt';
export { BleQVZt } from './tester/BleQVZt';
export { BleK900Zt } from './tester/BleK900Zt';
export { BlePlus } from './tester/BlePlus';
export { BleSettingZt } from './settings/BleSettingZt';
export { BleSetting4Zt } from './settings/BleSetting4Zt';
