/** @jest-environment node */
import axios from 'axios';
import { JSDOM } from 'jsdom';
import { signInWith, startMainBackend } from '../../test/mainBackendHarness';
import { waitUntil } from '../../test/waitUntil';
import { AppConfig } from '../../src/core/config/AppConfig';
import { bridgeApis } from '../../src/bridge/bridgeApis';
import { createBridgeClassState, H5Bridge } from '../../src/bridge/H5Bridge';
import { NavigationService } from '../../src/core/navigation/NavigationService';
import { StoreHolder } from '../../src/core/store/StoreHolder';
import { buildMessageScript } from '../../src/platform/webview/messageScript';
import { SAMPLE_SERVICE_ORDERS } from './samplePages';

const { sandbox } = startMainBackend();

/**
 * Returns the body exactly as sent: the identity transformResponse replaces axios's default one,
 * which would try to parse the text as JSON. Axios rejects on a status outside 2xx, so such a
 * reply fails the calling test here instead of coming back as a status.
 */
async function get(url: string): Promise<{ status: number; body: string }> {
  const res = await axios.get<string>(url, { responseType: 'text', transformResponse: (t: string) => t });
  return { status: res.status, body: res.data };
}

/** The page in a script-running document, talking to the app's real bridge and API table. */
async function openPage(path: string) {
  const url = `${sandbox().url}${path}`;
  const html = (await get(url)).body;
  const state = createBridgeClassState(() => [AppConfig.appHost]);
  H5Bridge.fillApiTable(bridgeApis, state);
  const bridge = new H5Bridge(state);
  // Set before the document exists, because the page's scripts already run, and can ask for this
  // data, while JSDOM is constructed.
  bridge.setH5InitData({ userInfo: { userFullName: '王经理' } });
  // Takes out the first external script tag, since the window gets its link to the bridge directly
  // in beforeParse. The url option gives the page its address with the hash, which its hash routes
  // are read from.
  const dom = new JSDOM(html.replace(/<script src="[^"]*"><\/script>/, ''), {
    url,
    runScripts: 'dangerously',
    // Runs before the HTML is parsed, so both directions of the bridge are in place when the
    // page's inline scripts start. Installed any later, calls made during loading would find no
    // ReactNativeWebView.
    beforeParse(window) {
      bridge.setWebView({
        // App to page: the message is turned into a script and evaluated inside the page's window.
        deliverMessage: (json) => window.eval(buildMessageScript(json)),
        goBack: () => undefined,
      });
      (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
        // Page to app: the text goes straight into the listener in the same call, with the address
        // the page has at that moment, so a click can reach the bridge before click() returns.
        postMessage: (text: string) =>
          bridge.messageListener(bridge, { nativeEvent: { data: text, url: window.location.href } }),
      };
    },
  });
  return { dom, doc: dom.window.document, bridge };
}

// Puts the real NavigationService.navigate back, so a spy and its recorded calls don't carry over
// to the next test.
afterEach(() => jest.restoreAllMocks());

describe('the sample work-order page', () => {
  it.each(['/service_order/', '/service_order/index.html', '/wechat_web/'])(
    'is served at %s',
    async (path) => {
      const page = await get(`${sandbox().url}${path}`);
      expect(page.status).toBe(200);
      expect(page.body).toContain('H5Ready');
    },
  );

  it('greets the user from the init data and lists the orders relayed with the certificate', async () => {
    // Sign-in comes before openPage, as the page's scripts run during opening and the list is
    // relayed with the user's certificate.
    signInWith(sandbox().mainBackend.issueCertificate('manager01'));
    const { doc, dom } = await openPage('/service_order/#/dispatch');
    await waitUntil(() => doc.querySelectorAll('.order').length > 0, 'the listed orders');
    expect(doc.getElementById('user')?.textContent).toBe('王经理');
    expect(doc.getElementById('title')?.textContent).toBe('服务工单 /dispatch');
    // Compared with the same constant the backend handler copies its reply from, so order and text
    // must both match; the first row reads "GD20240301001 张先生 滨江路 8 号".
    expect([...doc.querySelectorAll('.order')].map((o) => o.textContent)).toEqual(
      SAMPLE_SERVICE_ORDERS.map((o) => `${o.orderCode} ${o.customerName} ${o.address}`),
    );
    dom.window.close();
  });

  it('a visitor gets the refusal in place of the list', async () => {
    signInWith(undefined);
    const { doc, dom } = await openPage('/service_order/');
    // Waits for any text in the list element, not for .order rows, because a refusal is shown as
    // plain text there.
    await waitUntil(() => (doc.getElementById('orders')?.textContent ?? '') !== '', 'the order list text');
    expect(doc.getElementById('orders')?.textContent).toContain('工单加载失败');
    dom.window.close();
  });

  it('starts a pressure test of the chosen order: the call waits in the zt slot', async () => {
    signInWith(sandbox().mainBackend.issueCertificate('manager01'));
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    const { doc, dom, bridge } = await openPage('/service_order/');
    await waitUntil(() => doc.querySelectorAll('.order').length > 0, 'the listed orders');
    // Index 1 is the second order, card C1002, so a page that sent the first one, C1001, would
    // fail the check on h5Params.
    (doc.querySelectorAll('.order')[1] as HTMLElement).click();
    doc.getElementById('Zantor')?.click();
    // Read without waiting: the click, the posted message and the store update have to finish in
    // one synchronous run.
    const { sdk, h5Params } = StoreHolder.getStore().getState().zt;
    expect(sdk).toBe(bridge);
    expect(h5Params).toMatchObject({ cardId: 'C1002', agencyId: 'A01' });
    expect(navigate).toHaveBeenCalledWith('BleConnect');
    dom.window.close();
  });
});

describe('the sample work-order page\'s "全景拍摄"', () => {
  const [first, second] = SAMPLE_SERVICE_ORDERS;

  // The last column is the index of the row to click; 0 means no click, as the order is then named
  // by the hash query. Both cases use the second order, so falling back to the first can't pass.
  it.each([
    ['the list', '/service_order/', second!, 1],
    [
      'the order form',
      `/service_order/#/formlist?sevenQuery=${JSON.stringify({ orderCode: second!.orderCode })}`,
      second!,
      0,
    ],
  ])(
    'from %s opens the shooting screen for the order and shows the answer of the visit',
    async (_name, path, order, pick) => {
      signInWith(sandbox().mainBackend.issueCertificate('manager01'));
      const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
      const { doc, dom, bridge } = await openPage(path);
      // The order form needs the list too: its query holds just the orderCode, while the expected
      // params also carry the card id, agency, customer name and address.
      await waitUntil(() => doc.querySelectorAll('.order').length > 0, 'the listed orders');
      if (pick) (doc.querySelectorAll('.order')[pick] as HTMLElement).click();
      else expect(doc.getElementById('form')?.textContent).toBe(`工单 ${order.orderCode}`);
      doc.getElementById('openVrCamera')?.click();

      const params = {
        orderCode: order.orderCode,
        fpage: 'tiandan',
        query: { orderCode: order.orderCode, orderCardId: order.orderCardId, agencyId: order.agencyId },
        info: { orderCode: order.orderCode, customerName: order.customerName, address: order.address },
      };
      expect(navigate).toHaveBeenCalledWith('pvoTaking', params);
      const { sdk, payload } = StoreHolder.getStore().getState().camera;
      expect(sdk).toBe(bridge);
      expect(doc.getElementById('cameraResult')?.textContent).toBe('拍摄中…');

      // The shooting screen answers when the user leaves it with pictures.
      payload!.data = { success: true, data: { page: 'camera' } };
      // Answers through the bridge and payload object kept in the camera slot, so the reply
      // belongs to the call the page made.
      sdk!.postMessage(payload!);
      const box = doc.getElementById('cameraResult');
      // Waits on the attribute, since the box already holds the "拍摄中…" text and a check for
      // non-empty text would pass at once.
      await waitUntil(() => box?.getAttribute('data-page') === 'camera', 'the answer of the visit');
      expect(box?.textContent).toBe('拍摄返回 {"success":true,"data":{"page":"camera"}}');
      dom.window.close();
    },
  );

  it('an order form whose query is not JSON says so and still offers the first order', async () => {
    signInWith(sandbox().mainBackend.issueCertificate('manager01'));
    jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    const { doc, dom } = await openPage('/service_order/#/formlist?sevenQuery={broken');
    // Checked before the list is awaited: the form's message doesn't depend on the orders.
    expect(doc.getElementById('form')?.textContent).toBe('工单参数有误');
    await waitUntil(() => doc.querySelectorAll('.order').length > 0, 'the listed orders');
    doc.getElementById('openVrCamera')?.click();
    // No row was clicked and the query named no order, so the first one, GD20240301001, is
    // expected.
    expect(StoreHolder.getStore().getState().camera.payload?.params).toMatchObject({
      orderCode: first!.orderCode,
    });
    dom.window.close();
  });
});
