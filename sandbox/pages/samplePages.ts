import * as fs from 'fs';
import type * as http from 'http';
import * as path from 'path';
import { IFRAME_PAGE_SHIM } from '../../src/platform/webview/iframeProtocol';
import type { SandboxHandler } from '../server';

type Route = (method: string, path: string, handler: SandboxHandler) => void;

function send(res: http.ServerResponse, type: string, body: string): void {
  res.writeHead(200, { 'Content-Type': `${type}; charset=utf-8`, 'Cache-Control': 'no-store' });
  res.end(body);
}

/**
 * The maker's sample pages that speak the bridge, and the page-side script that lets them do so
 * inside the preview's iframe web view.
 */
export function registerSamplePages(route: Route): void {
  const sample = path.join(__dirname, 'sample.html');
  route('GET', '/h5/sample.html', (_req, res) => send(res, 'text/html', fs.readFileSync(sample, 'utf8')));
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
