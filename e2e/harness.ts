import * as fs from 'fs';
import * as path from 'path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { serveStatic } from '../scripts/staticServer';

const root = path.join(__dirname, '..');
/** The web export under test: dist/, or the folder E2E_DIST names (relative to the project). */
const distDir = path.resolve(root, process.env.E2E_DIST ?? 'dist');
export const outputDir = path.join(__dirname, 'output');

function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const c of candidates) if (c && fs.existsSync(c)) return c;
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export interface Harness {
  browser: Browser;
  sandbox: Sandbox;
  appUrl: string;
  /**
   * Opens the app (or `path` of it) in a 375×667 window and collects page errors. With `agreed`
   * the user agreement counts as accepted on an earlier start. With `width` the window is a
   * phone's of that width (mobile viewport and touch, as a phone's browser lays out a page).
   */
  openApp(options?: {
    agreed?: boolean;
    path?: string;
    width?: number;
  }): Promise<{ page: Page; errors: Error[] }>;
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Serves the exported app (dist/, or E2E_DIST) on a free port next to the sandbox on the port the
 * sandbox settings name, and drives Chromium headless.
 */
export async function startHarness(): Promise<Harness> {
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`No web export in ${distDir}: run \`npm run export:web\` first`);
  }
  const sandbox = await startSandbox({ port: Number(process.env.SANDBOX_PORT ?? 8790) });
  const app = await serveStatic(distDir, 0);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  fs.mkdirSync(outputDir, { recursive: true });
  return {
    browser,
    sandbox,
    appUrl: app.url,
    async openApp({ agreed = false, path: appPath = '', width } = {}) {
      const context = await browser.newContext(
        width === undefined
          ? { viewport: { width: 375, height: 667 } }
          : { viewport: { width, height: 667 }, isMobile: true, hasTouch: true },
      );
      if (agreed) {
        await context.addInitScript(() => {
          try {
            window.localStorage.setItem('IS_AGREEMENT', JSON.stringify({ data: 1 }));
          } catch {
            // A frame without storage access has nothing to set.
          }
        });
      }
      const page = await context.newPage();
      const errors: Error[] = [];
      page.on('pageerror', (e) => errors.push(e));
      await page.goto(app.url + appPath);
      return { page, errors };
    },
    async screenshot(page, name) {
      const file = path.join(outputDir, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
      await app.close();
      await sandbox.close();
    },
  };
}

/** The sandbox's seeded password of every user. */
export const SANDBOX_PASSWORD = 'Sandbox#2024';

/** From the tabs as a visitor: the message tab asks for sign-in; waits for the sign-in screen. */
export async function openSignInFromTabs(page: Page): Promise<void> {
  await page.getByTestId('TabBar').waitFor({ timeout: 15000 });
  await page.getByTestId('TabBar.Message').click();
  await page.getByTestId('Login').waitFor();
}

/** On the sign-in screen: signs in as `account` and waits until the screen has gone. */
export async function signIn(page: Page, account: string): Promise<void> {
  await page.getByTestId('Login-account').fill(account);
  await page.getByTestId('Login-password').fill(SANDBOX_PASSWORD);
  await page.getByTestId('Login-agree').click();
  await page.getByTestId('Login-submit').click();
  await page.getByTestId('Login').waitFor({ state: 'detached', timeout: 15000 });
}

/** From the tabs as a visitor: signs in as `account` and waits until the home tab is back. */
export async function signInFromTabs(page: Page, account: string): Promise<void> {
  await openSignInFromTabs(page);
  await signIn(page, account);
}
