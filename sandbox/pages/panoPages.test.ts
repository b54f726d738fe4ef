/** @jest-environment node */
import * as http from 'http';
import { JSDOM } from 'jsdom';
import { LOOK_URLS } from '../../src/core/config/PanoConfig';
import { SAME_SCREEN_CONTROL_PATH } from '../panoBackend';
import { startSandbox, type Sandbox } from '../server';

/**
 * The tests share this sandbox and its backend state, so a test that raises a call must also end
 * it.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());

/** A plain request to the sandbox (the test environment's `fetch` is not the network's). */
function request(
  method: 'GET' | 'POST',
  path: string,
  body = '',
): Promise<{ status: number; type: string; text: string }> {
  // Any HTTP status resolves, and only a connection error rejects, so callers check the status
  // themselves.
  return new Promise((resolve, reject) => {
    const req = http.request(`${sandbox.url}${path}`, { method }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), text }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The page as a browser shows it at `hash`. */
async function openPage(hash: string): Promise<{ title: string; page: string; fields: string[] }> {
  // The hash is never part of an HTTP request, so the same page is fetched each time and the hash
  // is given to jsdom through the document's URL.
  const res = await request('GET', '/web/');
  expect(res.status).toBe(200);
  expect(res.type).toContain('text/html');
  // The page's inline scripts run only with this setting, and they run while the constructor
  // parses the text, so the elements can be read straight afterwards.
  const dom = new JSDOM(res.text, { url: `${sandbox.url}/web/${hash}`, runScripts: 'dangerously' });
  const doc = dom.window.document;
  // The values are copied out before the window is closed.
  const shown = {
    title: doc.getElementById('title')?.textContent ?? '',
    page: doc.getElementById('page')?.textContent ?? '',
    fields: [...doc.querySelectorAll('#query li')].map((li) => li.textContent ?? ''),
  };
  dom.window.close();
  return shown;
}

describe('the panorama sample pages', () => {
  // Each entry supplies a key, used only in the test's name, and the page name that goes into the
  // hash.
  it.each(Object.entries(LOOK_URLS))(
    '%s: the page %s shows the query it was opened with',
    async (_key, page) => {
      const shown = await openPage(`#/${page}?pk_works_main=5&fpage=camera&source=mobile`);
      expect(shown.page).toBe(page);
      expect(shown.title).not.toBe('未知页面');
      expect(shown.fields).toEqual(['pk_works_main = 5', 'fpage = camera', 'source = mobile']);
    },
  );

  it('shows decoded values as text, and no fields for an empty query', async () => {
    // The escaped ampersand and equals sign must stay inside one value: splitting after decoding
    // would give two fields. In the second value, the tag would vanish from the text if it were
    // inserted as markup.
    expect((await openPage('#/vr?orderCode=1%26member_id%3D2&x=%3Cb%3E')).fields).toEqual([
      'orderCode = 1&member_id=2',
      'x = <b>',
    ]);
    expect(await openPage('#/Browse?')).toEqual({ title: '浏览量', page: 'Browse', fields: [] });
  });
});

describe('the guided-viewing control', () => {
  // A string is sent as it stands, which lets the table below post a body that is not JSON.
  const control = (path: string, body: unknown) =>
    request('POST', path, typeof body === 'string' ? body : JSON.stringify(body));

  it('raises and ends a call for a user named by account or id', async () => {
    expect(
      (
        await control(SAME_SCREEN_CONTROL_PATH, {
          userName: 'manager01',
          pk_works_main: 7,
          call_user_id: 10002,
        })
      ).status,
    ).toBe(200);
    // The call was raised by account name but is stored under the numeric user id, so ending it by
    // id 10001 removes the same entry.
    expect(sandbox.panoBackend.state.sameScreenCalls.get(10001)).toEqual({
      pk_works_main: 7,
      call_user_id: 10002,
    });
    expect((await control(`${SAME_SCREEN_CONTROL_PATH}/end`, { userId: 10001 })).status).toBe(200);
    expect(sandbox.panoBackend.state.sameScreenCalls.size).toBe(0);
  });

  // An unknown user gives 404, while an incomplete or unreadable body gives 400.
  it.each([
    ['an unknown user', { userName: 'nobody', pk_works_main: 7, call_user_id: 1 }, 404],
    ['a call without its work', { userName: 'manager01', call_user_id: 1 }, 400],
    ['a call without its caller', { userName: 'manager01', pk_works_main: 7 }, 400],
    ['a body that is not JSON', 'pk_works_main=7', 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await control(SAME_SCREEN_CONTROL_PATH, body)).status).toBe(status);
    // The map is shared with the test above, so the zero also relies on that test having ended its
    // call.
    expect(sandbox.panoBackend.state.sameScreenCalls.size).toBe(0);
  });
});

describe('the panorama sample pages bridge buttons', () => {
  // Opens the page as if inside the app's web view, and returns the live document with the list of
  // messages the page posts. The caller closes the window.
  async function pageInApp(hash: string) {
    const res = await request('GET', '/web/');
    const posted: Record<string, unknown>[] = [];
    const dom = new JSDOM(res.text, {
      url: `${sandbox.url}/web/${hash}`,
      runScripts: 'dangerously',
      // The bridge object has to exist before the page's scripts run, otherwise the ready message
      // sent at startup would be missed.
      beforeParse(window) {
        Object.assign(window, {
          ReactNativeWebView: { postMessage: (text: string) => posted.push(JSON.parse(text)) },
        });
      },
    });
    return { dom, doc: dom.window.document, posted };
  }

  it('starts the bridge and sends each API with its input', async () => {
    const { dom, doc, posted } = await pageInApp('#/EditPanorama?pk_works_main=5');
    for (const id of [
      'WXShareWebpage',
      'WXAuth',
      'SaveToAlbum',
      'filePicker',
      'checkStatus',
      'openUploadVr',
    ]) {
      (doc.getElementById(id) as HTMLButtonElement).click();
    }
    const picture = `${sandbox.url}/h5/demo/sample.jpg`;
    // Only these three properties are compared, and toEqual treats an undefined one as absent, so
    // the ready message needs no params or data. The work id is the string '5' because it comes
    // from the query.
    expect(posted.map(({ nativeType, params, data }) => ({ nativeType, params, data }))).toEqual([
      { nativeType: 'H5Ready' },
      {
        nativeType: 'WXShareWebpage',
        params: {
          scene: 0,
          title: '全景编辑',
          description: '全景作品',
          url: `${sandbox.url}/web/#/EditPanorama?pk_works_main=5`,
          image: picture,
        },
      },
      { nativeType: 'WXAuth' },
      { nativeType: 'SaveToAlbum', data: { url: picture } },
      { nativeType: 'filePicker', params: { types: [] } },
      { nativeType: 'checkStatus', params: { type: 'upload' } },
      { nativeType: 'openUploadVr', params: { pk_works_main: '5', groupId: 0 } },
    ]);
    dom.window.close();
  });

  it('shows the answers it receives', async () => {
    const { dom, doc } = await pageInApp('#/vr?pkid=3');
    const answer = { id: 4, nativeType: 'checkStatus', data: { success: true, data: { status: false } } };
    // The event is built with the page's own window because jsdom rejects event objects from
    // outside it. The ready answer changes the status text, and the second message is looked up in
    // the log.
    doc.dispatchEvent(new dom.window.MessageEvent('message', { data: { nativeType: 'H5Ready', data: {} } }));
    doc.dispatchEvent(new dom.window.MessageEvent('message', { data: answer }));
    expect(doc.getElementById('status')?.textContent).toBe('已连接');
    // The log shows the whole message as JSON, its id included, not just its data.
    expect(doc.querySelector('#log .in[data-native-type="checkStatus"]')?.textContent).toBe(
      `← ${JSON.stringify(answer)}`,
    );
    dom.window.close();
  });
});
