/**
 * The scan screens behind one `import()`: the camera scan opens the scan page, and the web export
 * puts what two lazily loaded modules share into the bundle loaded at start. Load them through
 * this module only.
 */
export { QrCamera } from './QrCamera';
export { IrsoBarcode } from './IrsoBarcode';
