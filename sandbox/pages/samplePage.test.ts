/*
 * Checks the bridge sample page from both ends: that the sandbox serves it and its script over
 * HTTP, and that it completes the opening exchange with a real `H5Bridge`. The fetched HTML runs
 * in jsdom, where a fake `ReactNativeWebView` passes the page's messages straight to the bridge.
 * The bridge's replies go to a recording web view as scripts, which the test runs in the page
 * afterwards. The bridge therefore has to be ready before the document is built, and the scripts
 * can run only after it.
 */
import * as http from 'http';
import { JSDOM } from 'jsdom';
import { H5Bridge } from '../../src/bridge/H5Bridge';
import { protocolApis } from '../../src/bridge/protocolApis';
import { RecordingWebView } from '../../src/platform/webview/sim/RecordingWebView';
import type { WebViewHostProps } from '../../src/platform/webview/types';
import { startSandbox, type Sandbox } from '../server';

function get(url: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        let body = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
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

describe('the sample page', () => {
  it('is served with its page-side script', async () => {
    const shim = await get(`${sandbox.url}/h5/bridge-shim.js`);
    expect(shim.status).toBe(200);
    expect(shim.type).toMatch(/javascript/);
    expect(shim.body).toContain('ReactNativeWebView');
  });

  it('says H5Ready at start and shows the H5Init answer the bridge injects', async () => {
    const page = await get(`${sandbox.url}/h5/sample.html`);
    // The page's host is an allowed one, as the maker's pages are in the sandbox settings.
    const url = `${new URL(H5Bridge.classState.pageHosts()[0] as string).origin}/h5/sample.html`;
    const state = H5Bridge.classState;
    // Fills the table on the same shared class state the bridge is built from, before the page can
    // send its first call.
    H5Bridge.fillApiTable(protocolApis, state);
    const bridge = new H5Bridge(state);
    const view = new RecordingWebView({} as WebViewHostProps);
    bridge.setWebView(view.handle);
    const dom = new JSDOM(page.body, {
      url,
      runScripts: 'dangerously',
      // Runs before any of the page's scripts, so the bridge object is already there when the page
      // announces itself during parsing.
      beforeParse(window) {
        (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
          postMessage: (text: string) =>
            bridge.messageListener(bridge, { nativeEvent: { data: text, url: window.location.href } }),
        };
      },
    });
    // The answer was recorded while the constructor was still running, before `dom` was assigned,
    // so it is replayed here. Nothing is awaited: the bridge has to have answered by now.
    for (const script of view.injectedScripts) dom.window.eval(script);
    const doc = dom.window.document;
    expect(doc.getElementById('status')?.textContent).toBe('已连接');
    const answer = doc.querySelector('#log .in[data-native-type="H5Init"]')?.textContent ?? '';
    // The log entry has two characters in front of the JSON, which `slice(2)` drops. With no entry
    // the text is empty and the parse throws, failing the test.
    expect(JSON.parse(answer.slice(2))).toMatchObject({
      nativeType: 'H5Init',
      data: { deviceInfo: { mode: 'release' } },
    });
    dom.window.close();
  });
});
