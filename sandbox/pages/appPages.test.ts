/*
 * Requests the app's pages and the demos' pictures from a running sandbox over real HTTP and
 * checks the bytes and headers that come back. One sandbox on a free port serves all the requests,
 * while the rule for a page without a head is tested by calling the function directly.
 */
import * as http from 'http';
import { decode as decodeJpeg } from 'jpeg-js';
import { IFRAME_PAGE_SHIM } from '../../src/platform/webview/iframeProtocol';
import { startSandbox, type Sandbox } from '../server';
import { SAMPLE_PICTURE_SIZE, withFrameScript } from './appPages';

/**
 * Collects the body as raw bytes because pictures pass through here as well as text. The Origin
 * header is sent only when given, as a cross-origin page would send it.
 */
function get(
  url: string,
  origin?: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: origin ? { Origin: origin } : {} }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());

describe("the app's pages in the preview", () => {
  it('serves the demo page with the frame script before its own scripts', async () => {
    const page = await get(`${sandbox.url}/page/demo/index.html`);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    const html = page.body.toString('utf8');
    expect(html.indexOf('/h5/bridge-shim.js')).toBeGreaterThan(-1);
    // The search for a bare script tag cannot match the added one, which has a src attribute, so
    // this compares it with the page's own first inline script.
    expect(html.indexOf('/h5/bridge-shim.js')).toBeLessThan(html.indexOf('<script>'));
    expect(html).toContain('testCustomApi');
    expect((await get(`${sandbox.url}/h5/bridge-shim.js`)).body.toString('utf8')).toBe(IFRAME_PAGE_SHIM);
  });

  // The URL parser resolves the plain dot segments before sending, so the second path arrives as
  // /package.json. The escaped slashes in the third arrive as written and do not fit the page
  // pattern.
  it.each([
    '/page/demo/missing.html',
    '/page/../package.json',
    '/page/demo/..%2F..%2Fpackage.json',
    '/page/demo/index.js',
    '/page/demo/sub/index.html',
  ])('serves nothing else: %s', async (path) => {
    expect((await get(`${sandbox.url}${path}`)).status).toBe(404);
  });

  it('puts the script at the start of a page without a head', () => {
    expect(withFrameScript('<p>x</p>')).toBe('<script src="/h5/bridge-shim.js"></script><p>x</p>');
  });
});

describe("the demos' remote pictures", () => {
  it('are a 960 × 640 JPEG and a PNG logo that a canvas of the preview may export', async () => {
    const sample = await get(`${sandbox.url}/h5/demo/sample.jpg`, 'http://127.0.0.1:5555');
    expect(sample.headers['content-type']).toBe('image/jpeg');
    expect(sample.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5555');
    const { width, height } = decodeJpeg(sample.body);
    expect({ width, height }).toEqual(SAMPLE_PICTURE_SIZE);
    const logo = await get(`${sandbox.url}/h5/demo/logo.png`);
    expect(logo.headers['content-type']).toBe('image/png');
    // A PNG file begins with one non-text byte followed by these three letters.
    expect(logo.body.subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});
