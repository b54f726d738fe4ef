import * as http from 'http';
import type { AddressInfo } from 'net';
import { allowCors, readBody, sendJson, type SandboxHandler } from './server';

/**
 * Places that write down the headers of every request they get: one under the sandbox's own
 * origin (`/recorded`), and a second loopback server that stands for another host. A test sends
 * the main backend's calls there through redirects and looks at what arrived.
 */
export interface SeenRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface HeaderRecorder {
  /** Every request, in the order it arrived. */
  seen: SeenRequest[];
}

/** The reply of both recorders: a main-backend success, so a followed redirect ends well. */
export const RECORDED_REPLY = Object.freeze({ status: 'S', code: 'S', msg: '已记录', data: null });

function record(seen: SeenRequest[], req: http.IncomingMessage, body: Buffer): void {
  seen.push({
    method: req.method ?? '',
    path: req.url ?? '/',
    headers: req.headers,
    body: body.toString('utf8'),
  });
}

/** `/recorded` on the sandbox itself, for GET and POST. */
export function registerHeaderRecorder(
  route: (method: string, path: string, handler: SandboxHandler) => void,
): HeaderRecorder {
  const recorder: HeaderRecorder = { seen: [] };
  const handler: SandboxHandler = (req, res, body) => {
    record(recorder.seen, req, body);
    sendJson(res, 200, RECORDED_REPLY);
  };
  route('GET', '/recorded', handler);
  route('POST', '/recorded', handler);
  return recorder;
}

export interface HeaderRecorderServer extends HeaderRecorder {
  /** Its origin: loopback, a port of its own. */
  url: string;
  close(): Promise<void>;
}

/**
 * The other host: a second server on a free loopback port. It answers everything, CORS
 * preflights included, as a host that wants the headers would; the preflights are recorded too.
 */
export async function startHeaderRecorder(): Promise<HeaderRecorderServer> {
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    readBody(req).then(
      (body) => {
        record(seen, req, body);
        allowCors(req, res);
        if (req.method === 'OPTIONS') {
          res.writeHead(204);
          res.end();
          return;
        }
        sendJson(res, 200, RECORDED_REPLY);
      },
      () => res.destroy(),
    );
  });
  // As the sandbox: idle connections stay open, so a reused one is never closed under a request.
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
