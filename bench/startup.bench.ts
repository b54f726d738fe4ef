/**
 * Start-up weight of the web app against a blank Expo app of the same SDK, both exported the same
 * way in this run: the JavaScript the page loads at start (as exported and gzipped), the time to
 * the app's first text and the heap once it shows, in headless Chromium with the CPU slowed 4×
 * and a 1.6 Mbit/s link. The blank app is built from bench/blank-app/ against the project's own
 * packages; nothing is fetched beyond loopback. Run with `npm run bench:startup` (it is also
 * part of `npm run bench`).
 */
import { spawn } from 'child_process';
import * as fs from 'fs';
import * as path from 'path';
import { chromium, type Browser } from 'playwright-core';
import * as zlib from 'zlib';
import { serveStatic } from '../scripts/staticServer';
import { bytesByPackage } from './bundleWeight';
import { formatResult, median, type BenchResult } from './harness';

const root = path.join(__dirname, '..');
const workDir = path.join(root, 'dist-startup-bench');
const appDist = path.join(workDir, 'app');
const blankCopy = path.join(workDir, 'blank-app');
const blankDist = path.join(blankCopy, 'dist');

const LOADS = 10;
const AIM_JS = 3.5;
const AIM_FIRST_TEXT = 2.5;
/** Lighthouse's slow 4G: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};
const CPU_SLOWDOWN = 4;

/**
 * Modules the app loads only when they are needed, never in the start-up bundle: zxing, the glyph
 * maps of the icon sets the app does not use, sql.js (the first database open), jpeg-js (the
 * preview encodes with the browser's canvas), and the pressure engine with decimal.js and the
 * simulated testers (the Bluetooth service's start or its screens), react-native-svg (the first
 * view that draws with it) and axios (the first request).
 */
const KEPT_OUT: { what: string; test: (source: string) => boolean }[] = [
  { what: 'zxing', test: (s) => s.includes('/node_modules/@zxing/') },
  {
    what: "icon glyph maps other than Feather's",
    test: (s) => /\/glyphmaps\/(?!Feather\.json$)[^/]+$/.test(s),
  },
  { what: 'sql.js', test: (s) => s.includes('/node_modules/sql.js/') },
  { what: 'jpeg-js', test: (s) => s.includes('/node_modules/jpeg-js/') },
  {
    what: 'the pressure engine',
    test: (s) => s.includes('/node_modules/decimal.js/') || s.endsWith('/src/pressure/ZtProtocol.ts'),
  },
  { what: 'the simulated testers', test: (s) => s.includes('/src/platform/ble/sim/testers/') },
  { what: 'the simulated cameras', test: (s) => s.endsWith('/src/platform/camera/sim/SimCameraWorld.ts') },
  { what: "react-native-web's whole index", test: (s) => s.endsWith('/react-native-web/dist/index.js') },
  { what: 'react-native-svg', test: (s) => s.includes('/node_modules/react-native-svg/') },
  { what: 'axios', test: (s) => s.includes('/node_modules/axios/') },
];

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, CI: '1' } });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${code}) in ${cwd}:\n${output}`)),
    );
  });
}

/** The source maps name the modules of each bundle; the bundles themselves stay the same. */
const EXPORT_FLAGS = ['--source-maps'];

/** The app, exported the way the preview and the browser tests export it (with its settings). */
async function exportApp(): Promise<void> {
  await run('npm', ['run', '--silent', 'export:web', '--', ...EXPORT_FLAGS, '--output-dir', appDist], root);
}

/**
 * The blank app: a working copy of the template inside the project (so that it resolves the
 * project's packages), with a package.json naming the versions the project has.
 */
async function exportBlank(): Promise<void> {
  fs.rmSync(blankCopy, { recursive: true, force: true });
  fs.cpSync(path.join(__dirname, 'blank-app'), blankCopy, { recursive: true });
  const own = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const names = [
    'expo',
    'expo-status-bar',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
  ];
  const dependencies = Object.fromEntries(names.map((n) => [n, own.dependencies[n]]));
  const pkg = { name: 'blank-app', version: '1.0.0', private: true, main: 'index.ts', dependencies };
  fs.writeFileSync(path.join(blankCopy, 'package.json'), JSON.stringify(pkg, null, 2));
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  await run(
    process.execPath,
    [cli, 'export', '--platform', 'web', ...EXPORT_FLAGS, '--output-dir', blankDist],
    blankCopy,
  );
}

interface Weight {
  /** The scripts index.html loads, as exported and gzipped. */
  startBytes: number;
  startGzipBytes: number;
  allJsBytes: number;
  allJsFiles: number;
  /** Source modules of the start-up scripts, from their source maps. */
  startSources: string[];
  /** The start-up scripts' bytes by package, largest first. */
  startByPackage: [string, number][];
}

function weighExport(dist: string): Weight {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.join(dist, m[1] ?? ''));
  if (scripts.length === 0) throw new Error(`No script in ${dist}/index.html`);
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const allJs = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const startSources: string[] = [];
  let startBytes = 0;
  let startGzipBytes = 0;
  for (const script of scripts) {
    const code = fs.readFileSync(script);
    startBytes += code.length;
    startGzipBytes += zlib.gzipSync(code).length;
    const map = `${script}.map`;
    if (fs.existsSync(map)) {
      startSources.push(...(JSON.parse(fs.readFileSync(map, 'utf8')) as { sources: string[] }).sources);
    }
  }
  return {
    startBytes,
    startGzipBytes,
    allJsBytes: allJs.reduce((sum, f) => sum + fs.statSync(path.join(jsDir, f)).size, 0),
    allJsFiles: allJs.length,
    startSources,
    startByPackage: bytesByPackage(scripts),
  };
}

interface Load {
  firstTextMs: number;
  /** When the last start-up script had arrived, from the page's resource timing. */
  scriptsInMs: number;
  heapBytes: number;
}

/**
 * One cold load of the page at `url` in a fresh context (empty cache): the time from navigation
 * to the first text inside #root, and the JavaScript heap after a full collection once that text
 * shows and the page has loaded.
 */
async function loadOnce(browser: Browser, url: string, throttled: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (throttled) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await cdp.send('Network.emulateNetworkConditions', NETWORK);
    }
    let reported: (ms: number) => void = () => {};
    const firstText = new Promise<number>((resolve) => (reported = resolve));
    await page.exposeFunction('reportFirstText', (ms: number) => reported(ms));
    await page.addInitScript(() => {
      const report = (window as unknown as { reportFirstText: (ms: number) => void }).reportFirstText;
      const observer = new MutationObserver(() => {
        if ((document.getElementById('root')?.textContent ?? '').trim() === '') return;
        observer.disconnect();
        report(performance.now());
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto(url, { waitUntil: 'commit', timeout: 60000 });
    let timer: NodeJS.Timeout | undefined;
    const firstTextMs = await Promise.race([
      firstText,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`No text in #root of ${url} within 60 s`)), 60000);
      }),
    ]).finally(() => clearTimeout(timer));
    await page.waitForLoadState('load', { timeout: 60000 });
    const scriptsInMs = await page.evaluate(() =>
      Math.max(
        0,
        ...performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script')
          .map((e) => (e as PerformanceResourceTiming).responseEnd),
      ),
    );
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { firstTextMs, scriptsInMs, heapBytes: usedSize };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number): string =>
  bytes >= 1e6 ? `${(bytes / 1e6).toFixed(2)} MB` : `${(bytes / 1e3).toFixed(0)} kB`;

const aimText = (ratio: number, aim: number): string =>
  `  aim ≤ ${aim}×: ${ratio <= aim ? 'met' : 'NOT met'}`;

/** Ratios of paired loads: the median of the pairs' ratios and the lowest and highest pair. */
function paired(subject: number[], baseline: number[]): { ratio: number; spread: [number, number] } {
  const ratios = subject.map((s, i) => s / (baseline[i] as number));
  return { ratio: median(ratios), spread: [Math.min(...ratios), Math.max(...ratios)] };
}

function findChromium(): string {
  for (const c of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (c && fs.existsSync(c)) return c;
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function benchStartup(): Promise<void> {
  fs.mkdirSync(workDir, { recursive: true });
  await exportApp();
  await exportBlank();
  const app = weighExport(appDist);
  const blank = weighExport(blankDist);

  const jsRatio = app.startBytes / blank.startBytes;
  const gzipRatio = app.startGzipBytes / blank.startGzipBytes;
  const lines = [
    `start-up JavaScript (web): ${jsRatio.toFixed(2)}× blank Expo app (${kb(app.startBytes)} vs ${kb(blank.startBytes)}; all JavaScript ${kb(app.allJsBytes)} in ${app.allJsFiles} files)${aimText(jsRatio, AIM_JS)}`,
    `start-up JavaScript gzipped (web): ${gzipRatio.toFixed(2)}× blank Expo app (${kb(app.startGzipBytes)} vs ${kb(blank.startGzipBytes)})${aimText(gzipRatio, AIM_JS)}`,
    `bytes before first text by package (the start-up scripts): ${app.startByPackage
      .slice(0, 20)
      .map(([pkg, n]) => `${pkg} ${kb(n)}`)
      .join(', ')}`,
  ];
  const inStart = KEPT_OUT.filter((k) => app.startSources.some(k.test)).map((k) => k.what);
  lines.push(
    app.startSources.length === 0
      ? 'start-up bundle: no source map to check its modules'
      : `start-up bundle free of ${KEPT_OUT.map((k) => k.what).join(' and ')}: ${inStart.length === 0 ? 'met' : `NOT met (holds ${inStart.join(', ')})`}`,
  );
  process.stdout.write(`${lines.join('\n')}\n`);

  const appServer = await serveStatic(appDist, 0, { gzip: true });
  const blankServer = await serveStatic(blankDist, 0, { gzip: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    /** Paired loads of the two pages, one pair to warm up, then the app first on even rounds. */
    const measure = async (throttled: boolean): Promise<{ app: Load[]; blank: Load[] }> => {
      const appLoads: Load[] = [];
      const blankLoads: Load[] = [];
      for (let round = -1; round < LOADS; round++) {
        const pair: [Load[], string][] = [
          [appLoads, appServer.url],
          [blankLoads, blankServer.url],
        ];
        if (round % 2 !== 0) pair.reverse();
        for (const [loads, url] of pair) {
          const load = await loadOnce(browser, url, throttled);
          if (round >= 0) loads.push(load);
        }
      }
      return { app: appLoads, blank: blankLoads };
    };
    const firstTextOf = (name: string, loads: { app: Load[]; blank: Load[] }): BenchResult => {
      const text = paired(
        loads.app.map((l) => l.firstTextMs),
        loads.blank.map((l) => l.firstTextMs),
      );
      return {
        name,
        baselineName: 'blank Expo app',
        subjectMs: median(loads.app.map((l) => l.firstTextMs)),
        baselineMs: median(loads.blank.map((l) => l.firstTextMs)),
        ratio: text.ratio,
        spread: text.spread,
        rounds: LOADS,
        aim: AIM_FIRST_TEXT,
        notes: [
          `the start-up scripts were in by ${median(loads.app.map((l) => l.scriptsInMs)).toFixed(0)} ms vs ${median(loads.blank.map((l) => l.scriptsInMs)).toFixed(0)} ms (median)`,
        ],
      };
    };
    const slow = await measure(true);
    const fast = await measure(false);
    const appLoads = slow.app;
    const blankLoads = slow.blank;
    const heap = paired(
      appLoads.map((l) => l.heapBytes),
      blankLoads.map((l) => l.heapBytes),
    );
    const appHeap = median(appLoads.map((l) => l.heapBytes));
    const blankHeap = median(blankLoads.map((l) => l.heapBytes));
    process.stdout.write(
      `${formatResult(firstTextOf(`first app text (web, CPU ÷${CPU_SLOWDOWN}, 1.6 Mbit/s, gzip)`, slow)).replace('per call', 'per load')}\n` +
        `${formatResult(firstTextOf('first app text (web, not throttled, gzip)', fast)).replace('per call', 'per load')}\n` +
        `heap after the first screen (web): ${heap.ratio.toFixed(2)}× blank Expo app (spread ${heap.spread[0].toFixed(2)}–${heap.spread[1].toFixed(2)} over ${LOADS} loads; ${kb(appHeap)} vs ${kb(blankHeap)})\n`,
    );
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }
}
