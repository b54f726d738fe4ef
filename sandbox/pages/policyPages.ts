import * as fs from 'fs';
import * as path from 'path';
import type { SandboxHandler } from '../server';

type Route = (method: string, path: string | RegExp, handler: SandboxHandler) => void;

/** The folders the app opens the pages in: the agreement gate's and the sign-in screen's. */
const FOLDERS = ['/', '/service_order/static/'] as const;
/** The page files, and the style sheet they share. */
const FILES = [
  { name: 'yhxy.html', type: 'text/html' },
  { name: 'yszc.html', type: 'text/html' },
  { name: 'policy.css', type: 'text/css' },
] as const;

/** The sample user agreement and privacy policy pages. */
export function registerPolicyPages(route: Route): void {
  for (const { name, type } of FILES) {
    const text = fs.readFileSync(path.join(__dirname, name), 'utf8');
    for (const folder of FOLDERS) {
      route('GET', folder + name, (_req, res) => {
        res.writeHead(200, { 'Content-Type': `${type}; charset=utf-8`, 'Cache-Control': 'no-store' });
        res.end(text);
      });
    }
  }
}
