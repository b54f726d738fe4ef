/*
 * Checks the shipped-page rule in two steps: which folder addresses a platform and bundle path
 * give, and which page addresses then count as files inside those folders. The second step takes
 * its folders from the function the first one checks, so a wrong folder shows up in both.
 */
import { isShippedPage, shippedPageFolders } from './shippedPages';

/**
 * Has no trailing slash, so the cases also show that one is added. Without it, the sibling folder
 * "Tesmoro.app.evil" would pass a plain prefix comparison.
 */
const BUNDLE = '/var/containers/Bundle/Application/0A1B/Tesmoro.app';

describe('the folders of the pages the app ships', () => {
  it.each([
    ['android', null, ['file:///android_asset/', 'file:///android_res/']],
    ['ios', BUNDLE, [`file://${BUNDLE}/`]],
    ['ios', `${BUNDLE}/`, [`file://${BUNDLE}/`]],
    ['ios', '/Users/dev/My App.app', ['file:///Users/dev/My%20App.app/']],
    ['ios', 'file:///Users/dev/My%20App.app/', ['file:///Users/dev/My%20App.app/']],
    ['ios', null, []],
    ['ios', 'asset://', []],
    ['web', '/x', []],
  ])('on %s with the bundle at %s: %j', (os, bundle, folders) => {
    expect(shippedPageFolders(os, bundle)).toEqual(folders);
  });
});

describe('a shipped page', () => {
  const ios = shippedPageFolders('ios', BUNDLE);
  const android = shippedPageFolders('android', null);

  // The "/../" after "#" does no harm because the address is cut at the first "?" or "#" before
  // its segments are looked at; the same segment in the path is refused.
  it.each([
    ['in the bundle', `file://${BUNDLE}/page/demo/index.html`, true],
    ['in the bundle, with query and fragment', `file://${BUNDLE}/page/demo/index.html?a=1#/b/../c`, true],
    ['in the documents folder', 'file:///var/mobile/Containers/Data/Application/9Z/Documents/x.html', false],
    ['in a folder whose name starts like the bundle', `file://${BUNDLE}.evil/index.html`, false],
    ['the bundle folder itself', `file://${BUNDLE}/`, false],
    ['climbing out of the bundle', `file://${BUNDLE}/../../Data/x.html`, false],
    ['climbing out with escaped dots', `file://${BUNDLE}/page/%2E%2e/%2e%2e/x.html`, false],
    ['climbing out with an escaped slash', `file://${BUNDLE}/page%2F..%2F..%2Fx.html`, false],
    ['with a dot segment', `file://${BUNDLE}/./page.html`, false],
    ['with a control character', `file://${BUNDLE}/page\u0000.html`, false],
    ['an https page', 'https://app.example.com/page.html', false],
  ])('on iOS, %s: %s', (_name, url, shipped) => {
    expect(isShippedPage(url, ios)).toBe(shipped);
  });

  it.each([
    ['an asset', 'file:///android_asset/demo/index.html', true],
    ['a resource', 'file:///android_res/raw/demo.html', true],
    ['an app file', 'file:///data/user/0/com.example.app/files/x.html', false],
    ['shared storage', 'file:///sdcard/Download/x.html', false],
    ['an asset address with a host', 'file://evil.test/android_asset/x.html', false],
    ['an asset address with a backslash', 'file:///android_asset/..\\x.html', false],
  ])('on Android, %s: %s', (_name, url, shipped) => {
    expect(isShippedPage(url, android)).toBe(shipped);
  });
});
