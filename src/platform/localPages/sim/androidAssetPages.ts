import { SHIPPED_PAGE_FOLDER, type LocalPagesPort } from '../types';

/** The pages in Node: where an Android phone has them, which the Node web view counts as local. */
export const androidAssetPages: LocalPagesPort = {
  pageAddress: (page) => `file:///android_asset/${SHIPPED_PAGE_FOLDER}/${page}`,
};
