import { SHIPPED_PAGE_FOLDER, type LocalPagesPort } from './types';

/**
 * The pages in the browser preview: the sandbox serves the app's page folder on the maker's host,
 * with the script a page needs to talk to the app from inside the preview's frame.
 */
export function createServedPages(host: () => string): LocalPagesPort {
  return { pageAddress: (page) => `${host()}/${SHIPPED_PAGE_FOLDER}/${page}` };
}
