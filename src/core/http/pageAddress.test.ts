import { sim } from '../../../test/simPlatform';
import { isPageAddress, isWebAddress } from './pageAddress';

// The app's own pages, as the simulated phone ships them.
const shipped = (page: string): string => sim().localPages.pageAddress(page);

describe('page addresses', () => {
  it.each([
    ['https://web.example.com/a/1.html', true, true],
    ['http://127.0.0.1:8080/?q=1#top', true, true],
    [shipped('demo/index.html'), false, true],
    [shipped('../../../data/secret.html'), false, false],
    ['file:///data/data/app/databases/app.db', false, false],
    ['javascript:alert(1)', false, false],
    ['https://web.example.com\\@evil.example.com/', false, false],
    ['https://web.example.com/a\nb', false, false],
    ['', false, false],
    [42, false, false],
    [null, false, false],
    [{ toString: () => 'https://web.example.com/' }, false, false],
  ])('%j: a web address %s, a page a web view may open %s', (address, web, page) => {
    expect(isWebAddress(address)).toBe(web);
    expect(isPageAddress(address)).toBe(page);
  });
});
