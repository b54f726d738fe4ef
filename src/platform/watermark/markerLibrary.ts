import type { MarkerLibrary } from './markerTypes';

/**
 * react-native-image-marker. The package ships its TypeScript sources as its React Native
 * entry, which the app's strict compiler settings would check as the app's own, so it is
 * required untyped and used through `MarkerLibrary`.
 */
export function markerLibrary(): MarkerLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-image-marker') as { default: MarkerLibrary }).default;
}
