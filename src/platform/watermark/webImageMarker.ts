import { Asset } from 'expo-asset';
import { base64ToBytes } from '../barcodeDecoder/base64';
import { loadMarker, markerOptions, type MarkerSources } from './markerOptions';
import type { WatermarkPort } from './types';

/** Where the browser's marked pictures are kept: the preview's files. */
export interface PictureSink {
  seed(path: string, bytes: Uint8Array): void;
}

export const WEB_MARK_FOLDER = '/sim/cache/ImageMarker/';

const webSources: MarkerSources = {
  // One of the app's pictures is served by the web export under its own address.
  resolve: (src) => (typeof src === 'string' ? src : Asset.fromModule(src).uri),
  widthOf: async (src) => (await (await loadMarker()).getImageInfo(src)).width,
};

/** The bytes of a "data:…;base64," address. */
function dataBytes(address: string): Uint8Array {
  const comma = address.indexOf(',');
  if (!address.startsWith('data:') || comma < 0 || !address.slice(0, comma).endsWith(';base64')) {
    throw new Error('The marked picture did not come back as a data address');
  }
  return base64ToBytes(address.slice(comma + 1));
}

/**
 * react-native-image-marker's browser build: it draws on a canvas and answers a data address,
 * which is kept as a file of the preview, so that the app reads it like a phone's result file.
 */
export function createWebWatermark(files: PictureSink): WatermarkPort {
  return {
    async mark(request) {
      const options = await markerOptions(request, webSources);
      const result = await (await loadMarker()).mark(options);
      const path = `${WEB_MARK_FOLDER}${request.filename}.${request.format}`;
      files.seed(path, dataBytes(result.uri));
      return path;
    },
  };
}
