/**
 * The app's own pages are the files it ships: on Android inside the package (its assets and
 * resources), on iOS inside the app bundle. Files the app or anyone else wrote (documents,
 * caches, downloads, shared storage) are not among them, whatever their address looks like.
 */

/** The "file:" folders of the shipped pages, each ending with "/". */
export function shippedPageFolders(os: string, bundleDirectory: string | null | undefined): string[] {
  if (os === 'android') return ['file:///android_asset/', 'file:///android_res/'];
  if (os !== 'ios' || !bundleDirectory) return [];
  const folder = bundleDirectory.replace(/\/*$/, '/');
  if (folder.startsWith('file:///')) return [folder];
  // A plain path: the address a web view reports has its special characters escaped.
  return folder.startsWith('/') ? [`file://${encodeURI(folder)}`] : [];
}

/**
 * Whether `url` names a file in one of `folders`. Compared as text (the platform's `URL` does
 * not parse "file:" addresses), so anything that could lead out of a folder once the address
 * is resolved is refused outright: "." and ".." segments (also escaped), escaped slashes and
 * backslashes, backslashes, and control characters.
 */
export function isShippedPage(url: string, folders: readonly string[]): boolean {
  if (typeof url !== 'string' || /[\u0000-\u001f\u007f\\]/.test(url)) return false;
  const path = url.split(/[?#]/, 1)[0] ?? '';
  if (/%(2f|5c)/i.test(path)) return false;
  const segments = path.split('/');
  if (segments.some((segment) => /^(\.|%2e){1,2}$/i.test(segment))) return false;
  return folders.some((folder) => folder.endsWith('/') && path.startsWith(folder) && path !== folder);
}
