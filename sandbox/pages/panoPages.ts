import * as fs from 'fs';
import * as path from 'path';
import type { SandboxHandler } from '../server';

type Route = (method: string, path: string | RegExp, handler: SandboxHandler) => void;

/**
 * The maker's panorama pages: one page at /web/ whose hash route names the page of the page table
 * ("#/vr", "#/InfoForm"…) and carries the query; it shows the page and every field it was opened with.
 */
export function registerPanoPages(route: Route): void {
  const file = path.join(__dirname, 'panoPages.html');
  route('GET', /^\/web\/(index\.html)?$/, (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(fs.readFileSync(file, 'utf8'));
  });
}
