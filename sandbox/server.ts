import * as http from 'http';
import type { AddressInfo } from 'net';
import { registerMainBackend, type MainBackendControl } from './mainBackend';
import { registerHomeBackend, type HomeBackendControl } from './homeBackend';
import { registerPanoBackend, type PanoBackendControl } from './panoBackend';
import { registerObjectStore, type ObjectStoreControl } from './objectStore';
import { registerHeaderRecorder, type HeaderRecorder } from './headerRecorder';
import { sandboxBuildSettings } from './settings';
import { registerSamplePages } from './pages/samplePages';
import { registerPolicyPages } from './pages/policyPages';
import { registerAppPages } from './pages/appPages';
import { registerAccountBackend, type AccountBackendControl } from './accountBackend';
import { registerArticleBackend, type ArticleBackendControl } from './articleBackend';
import { registerUpdateServices, type UpdateServicesControl } from './updateServices';
import { registerWeChatOAuth, type WeChatOAuthControl } from './wechatOAuth';

/**
 * The loopback sandbox: stand-ins of the app's backends and of the maker's pages, holding
 * their data in memory. Each backend registers its routes with `route`.
 */
export type SandboxHandler = (
  req: http.IncomingMessage,
  res: http.ServerResponse,
  body: Buffer,
) => void | Promise<void>;

export interface Sandbox {
  url: string;
  port: number;
  /** The main backend's data and the switches a test flips. */
  mainBackend: MainBackendControl;
  /** Banners, tiles and each user's station messages. */
  homeBackend: HomeBackendControl;
  /** The panorama backend's data and switches. */
  panoBackend: PanoBackendControl;
  /** The object storage service: stored objects, the forms it saw, its fault switches. */
  objectStore: ObjectStoreControl;
  /** `/recorded`: the headers of every request sent there, e.g. through a redirect. */
  recorded: HeaderRecorder;
  /** SMS codes, registrations and cancellations. */
  accounts: AccountBackendControl;
  /** The knowledge base's articles and switches. */
  articles: ArticleBackendControl;
  /** The Pgyer and App Store stand-ins: what they offer, and the requests they saw. */
  updates: UpdateServicesControl;
  /** WeChat's OAuth web API stand-in: its failure switch and the steps it saw. */
  wechat: WeChatOAuthControl;
  close(): Promise<void>;
}

export interface SandboxOptions {
  port?: number;
  host?: string;
}

/** A `stream` route reads the request body itself (its handler gets an empty buffer). */
export interface RouteOptions {
  stream?: boolean;
}

type Route = { method: string; path: string | RegExp; handler: SandboxHandler; stream?: boolean };

export function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}

export function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function allowCors(req: http.IncomingMessage, res: http.ServerResponse): void {
  // The preview is served from another loopback port.
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
}

export function createSandboxRoutes(): {
  routes: Route[];
  route(method: string, path: string | RegExp, handler: SandboxHandler, options?: RouteOptions): void;
} {
  const routes: Route[] = [];
  return {
    routes,
    route(method, path, handler, options = {}) {
      routes.push({ method, path, handler, stream: options.stream });
    },
  };
}

/** Starts the sandbox; port 0 takes a free port. */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const { routes, route } = createSandboxRoutes();
  route('GET', '/health', (_req, res) => sendJson(res, 200, { ok: true }));
  const mainBackend = registerMainBackend(route, { passwordSalt: sandboxBuildSettings().passwordSalt });
  registerSamplePages(route, mainBackend);
  registerPolicyPages(route);
  registerAppPages(route);
  let origin = '';
  const homeBackend = registerHomeBackend(route, mainBackend, () => origin);
  const objectStore = registerObjectStore(route, () => origin);
  const panoBackend = registerPanoBackend(route, mainBackend.state, objectStore);
  const recorded = registerHeaderRecorder(route);
  const accounts = registerAccountBackend(mainBackend);
  const articles = registerArticleBackend(route, mainBackend, () => origin);
  const updates = registerUpdateServices(route, sandboxBuildSettings());
  const wechat = registerWeChatOAuth(route, sandboxBuildSettings());

  const server = http.createServer((req, res) => {
    allowCors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    const match = routes.find(
      (r) => r.method === req.method && (typeof r.path === 'string' ? r.path === path : r.path.test(path)),
    );
    if (!match) {
      sendJson(res, 404, { error: 'not found' });
      return;
    }
    (match.stream ? Promise.resolve(Buffer.alloc(0)) : readBody(req))
      .then((body) => match.handler(req, res, body))
      .catch((error: unknown) => {
        if (!res.headersSent) sendJson(res, 500, { error: String(error) });
        else res.end();
      });
  });

  // Node closes a kept-alive connection after 5 s idle. A client in a busy process can pick that
  // connection for its next request just as it closes, and the request fails with a reset that no
  // real backend would cause. Connections stay open until the client or `close` ends them.
  server.keepAliveTimeout = 0;

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://${host}:${port}`;
  return {
    url: `http://${host}:${port}`,
    port,
    mainBackend,
    homeBackend,
    panoBackend,
    objectStore,
    recorded,
    accounts,
    articles,
    updates,
    wechat,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
