import * as fs from 'fs';
import type * as http from 'http';
import * as path from 'path';
import { encode as encodeJpeg } from 'jpeg-js';
import type { SandboxHandler } from '../server';

type Route = (method: string, path: string | RegExp, handler: SandboxHandler) => void;

/** The app's own pages (src/page/), which a phone build ships inside the app. */
const APP_PAGES = path.join(__dirname, '..', '..', 'src', 'page');
const APP_LOGO = path.join(__dirname, '..', '..', 'src', 'asset', 'images', 'logo.png');

/** A page of the app's page folder: one folder and one file name, plain names only. */
const PAGE_PATH = /^\/page\/([A-Za-z0-9_-]+)\/([A-Za-z0-9_-]+\.html)$/;

/** The page-side script of the preview's frame, put in front of the page's own scripts. */
const SHIM_TAG = '<script src="/h5/bridge-shim.js"></script>';

export function withFrameScript(html: string): string {
  return html.includes('</head>') ? html.replace('</head>', `    ${SHIM_TAG}\n  </head>`) : SHIM_TAG + html;
}

/** The demos' remote sample picture: 960 × 640, a gradient, in JPEG. */
export const SAMPLE_PICTURE_SIZE = { width: 960, height: 640 } as const;

let samplePicture: Buffer | undefined;
function sampleJpeg(): Buffer {
  if (samplePicture) return samplePicture;
  const { width, height } = SAMPLE_PICTURE_SIZE;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = Math.round((x / width) * 255);
      data[i + 1] = Math.round((y / height) * 255);
      data[i + 2] = 160;
      data[i + 3] = 255;
    }
  }
  samplePicture = encodeJpeg({ data, width, height }, 80).data;
  return samplePicture;
}

function sendBytes(res: http.ServerResponse, type: string, body: Buffer | string): void {
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

/**
 * The preview's stand-in for the pages shipped inside the app: the sandbox serves the app's page
 * folder on the maker's host, with the frame's page-side script added. Also the demos' remote
 * pictures (a sample picture and a logo), with the CORS headers a canvas needs to export them.
 */
export function registerAppPages(route: Route): void {
  route('GET', PAGE_PATH, (req, res) => {
    const [, folder, file] = PAGE_PATH.exec((req.url ?? '').split('?')[0] ?? '') ?? [];
    const page = path.join(APP_PAGES, folder ?? '', file ?? '');
    if (!folder || !file || !fs.existsSync(page)) {
      res.writeHead(404);
      res.end();
      return;
    }
    sendBytes(res, 'text/html; charset=utf-8', withFrameScript(fs.readFileSync(page, 'utf8')));
  });
  route('GET', '/h5/demo/sample.jpg', (_req, res) => sendBytes(res, 'image/jpeg', sampleJpeg()));
  route('GET', '/h5/demo/logo.png', (_req, res) => sendBytes(res, 'image/png', fs.readFileSync(APP_LOGO)));
}
