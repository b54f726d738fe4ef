/** The pages the app ships with itself (src/page/), as a web view loads them. */
export interface LocalPagesPort {
  /** The address of a shipped page, by its path under the app's page folder ("demo/index.html"). */
  pageAddress(page: string): string;
}

/** The folder of the shipped pages inside the Android package's assets and the iOS app bundle. */
export const SHIPPED_PAGE_FOLDER = 'page';
