import * as FileSystem from 'expo-file-system/legacy';
import { Platform } from 'react-native';
import { shippedPageFolders } from '../webview/shippedPages';
import { SHIPPED_PAGE_FOLDER, type LocalPagesPort } from './types';

/**
 * The pages as the build ships them (plugins/withShippedPages.ts): in the Android package's
 * assets, and in a folder of the iOS app bundle. They are the pages the web view counts as local.
 */
export const bundledPages: LocalPagesPort = {
  pageAddress(page) {
    const [folder] = shippedPageFolders(Platform.OS, FileSystem.bundleDirectory);
    if (!folder) throw new Error('This system ships no pages');
    return `${folder}${SHIPPED_PAGE_FOLDER}/${page}`;
  },
};
