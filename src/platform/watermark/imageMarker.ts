import { loadMarker, markerOptions, type MarkerSources } from './markerOptions';
import type { WatermarkPort } from './types';

/** The library answers a path or a "file://" address; the port answers a path. */
export const pathOf = (uri: string): string => uri.replace(/^file:\/\//, '');

/** A picture for the phone's library: an address as {uri}, one of the app's pictures as it is. */
const nativeSources: MarkerSources = {
  resolve: (src) => (typeof src === 'string' ? { uri: src } : src),
  widthOf: async (src) => (await (await loadMarker()).getImageInfo(src)).width,
};

/** react-native-image-marker on a phone: the marked picture is a new file in the app's cache. */
export const imageMarkerWatermark: WatermarkPort = {
  async mark(request) {
    const options = await markerOptions(request, nativeSources);
    const result = await (await loadMarker()).mark(options);
    return pathOf(result.uri);
  },
};
