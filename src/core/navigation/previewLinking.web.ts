import type { LinkingOptions } from '@react-navigation/native';

/**
 * In the browser preview an address opens a screen: "/h5?uri=…&title=…&showHeader=true" opens
 * `H5AppView` on that page, so a maker's sample page can be tried without the home tab.
 * "showHeader" arrives as text from the address and is turned back into a flag.
 */
export const previewLinking: LinkingOptions<ReactNavigation.RootParamList> | undefined = {
  prefixes: [],
  config: {
    screens: {
      H5AppView: {
        path: 'h5',
        parse: { showHeader: (value: string) => value === 'true' },
      },
    },
  },
};
