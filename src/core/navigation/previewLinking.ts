import type { LinkingOptions } from '@react-navigation/native';

/** A phone build opens no screen from an address. */
export const previewLinking: LinkingOptions<ReactNavigation.RootParamList> | undefined = undefined;
