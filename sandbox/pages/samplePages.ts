import * as fs from 'fs';
import type * as http from 'http';
import * as path from 'path';
import { IFRAME_PAGE_SHIM } from '../../src/platform/webview/iframeProtocol';
import type { MainBackendControl } from '../mainBackend';
import { ok } from '../mainBackend';
import type { SandboxHandler } from '../server';

type Route = (method: string, path: string | RegExp, handler: SandboxHandler) => void;

function send(res: http.ServerResponse, type: string, body: string): void {
  res.writeHead(200, { 'Content-Type': `${type}; charset=utf-8`, 'Cache-Control': 'no-store' });
  res.end(body);
}

/** The work orders the sample work-order page lists for a signed-in user. */
export const SAMPLE_SERVICE_ORDERS = Object.freeze([
  {
    orderCode: 'GD20240301001',
    orderCardId: 'C1001',
    agencyId: 'A01',
    customerName: '张先生',
    address: '滨江路 8 号',
  },
  {
    orderCode: 'GD20240302007',
    orderCardId: 'C1002',
    agencyId: 'A01',
    customerName: '刘女士',
    address: '文一路 21 号',
  },
]);

/** A one-pixel picture for the page's picture viewer button. */
const ORDER_PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The maker's sample pages that speak the bridge, and the page-side script that lets them do so
 * inside the preview's iframe web view: a page to try the bridge (/h5/sample.html) and the
 * work-order page at the addresses the home tiles open (/service_order/ with its hash routes,
 * and /wechat_web/).
 */
export function registerSamplePages(route: Route, mainBackend?: MainBackendControl): void {
  const sample = path.join(__dirname, 'sample.html');
  const serviceOrder = path.join(__dirname, 'serviceOrder.html');
  route('GET', '/h5/sample.html', (_req, res) => send(res, 'text/html', fs.readFileSync(sample, 'utf8')));
  route('GET', /^\/(service_order|wechat_web)\/(index\.html)?$/, (_req, res) =>
    send(res, 'text/html', fs.readFileSync(serviceOrder, 'utf8')),
  );
  route('GET', '/h5/order-photo.png', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
    res.end(ORDER_PHOTO);
  });
  // The work-order page's list, relayed by the app with the user's certificate.
  mainBackend?.handle('serviceOrderList', () => ok(SAMPLE_SERVICE_ORDERS.map((o) => ({ ...o }))));
  route('GET', '/h5/bridge-shim.js', (_req, res) => send(res, 'text/javascript', IFRAME_PAGE_SHIM));
  // What the sample page relays: the posted record comes back in a passing reply.
  route('POST', '/h5/echo', (_req, res, body) => {
    let data: unknown = null;
    try {
      data = JSON.parse(body.toString('utf8') || 'null');
    } catch {
      res.writeHead(400, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ status: 'E', msg: 'not JSON' }));
      return;
    }
    send(res, 'application/json', JSON.stringify({ status: 'S', code: 'S', msg: '', data }));
  });
}
