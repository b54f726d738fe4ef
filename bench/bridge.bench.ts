import './nodeShims';
import * as fs from 'fs';
import { JSDOM } from 'jsdom';
import { chromium, type Browser, type Page } from 'playwright-core';
import { bridgeApis } from '../src/bridge/bridgeApis';
import { H5Bridge, createBridgeClassState } from '../src/bridge/H5Bridge';
import { envelope } from '../src/core/storage/StorageService';
import { getPlatform, installPlatform, type PlatformSet } from '../src/platform';
import { MemoryKeyValueStore } from '../src/platform/keyValue/sim/MemoryKeyValueStore';
import { buildMessageScript, createMessageInjector } from '../src/platform/webview/messageScript';
import type { PageMessageEvent, WebViewHandle } from '../src/platform/webview/types';
import { compare, median, printResult, type BenchResult } from './harness';

const PAGE_HOST = 'https://pages.example.com';
const PAGE = `${PAGE_HOST}/service_order/`;
const BASELINE = 'JSON parse+stringify of the reply';

/**
 * A page in a script-running document, listening as a page does: it reads the event's `data`,
 * and parses it when it is a text. It keeps the id and the banner's length of the last answer.
 */
function openPage() {
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { runScripts: 'outside-only' });
  const page = dom.window as unknown as { eval(script: string): unknown };
  const last = { id: undefined as unknown, bannerLength: 0 };
  dom.window.document.addEventListener('message', (e) => {
    const data: unknown = (e as MessageEvent).data;
    const message = (typeof data === 'string' ? JSON.parse(data) : data) as {
      id: unknown;
      data: { data: { banner?: string } };
    };
    last.id = message.id;
    last.bannerLength = message.data.data.banner?.length ?? 0;
  });
  return { run: (script: string) => page.eval(script), last, close: () => dom.window.close() };
}

interface Case {
  name: string;
  value: { title: string; orderCode?: string; banner?: string };
  perRound: number;
  /** The aim of the round trip with the page in jsdom, when there is one. */
  jsdomAim?: number;
  /** The aim of the round trip with the page in Chromium. */
  aim: number;
  /** In Chromium: answers run back to back between two readings of the page's clock ... */
  pageBatch: number;
  /** ... and such batches in a round, taking turns with as many of the baseline. */
  pageBatches: number;
}

/** The app's side of a round trip, and the last answer it sent (its JSON text). */
interface AppSide {
  result: BenchResult;
  lastJson: string;
  lastId: number;
}

/**
 * One page's getData, again and again, each time with a new id (as a page numbers its calls, and
 * so that no script engine finds the script it compiled last time): the page's message in, the
 * real getData reading storage, the injected script out; `withPage` also runs that script in
 * the page, which handles the answer. Against JSON parse plus stringify of the same reply.
 */
async function roundTrip(store: MemoryKeyValueStore, c: Case, withPage: boolean): Promise<AppSide> {
  store.data.set('k', envelope(c.value));
  const state = createBridgeClassState(() => [PAGE_HOST]);
  H5Bridge.fillApiTable({ getData: bridgeApis.getData! }, state);
  const bridge = new H5Bridge(state);
  const page = withPage ? openPage() : undefined;
  let injected = 0;
  let pageTime = 0n;
  let lastJson = '';
  let delivered: (() => void) | undefined;
  // As the phone's web view delivers: the first answer brings the page's dispatcher.
  const injector = createMessageInjector((script) => {
    injected += script.length;
    if (page) {
      const start = process.hrtime.bigint();
      page.run(script);
      pageTime += process.hrtime.bigint() - start;
    }
  });
  const handle: WebViewHandle = {
    deliverMessage: (json) => {
      injector.deliver(json);
      lastJson = json;
      delivered?.();
    },
    goBack: () => undefined,
  };
  bridge.setWebView(handle);

  let id = 0;
  let event: PageMessageEvent | undefined;
  const nextRequest = () => {
    id += 1;
    const text = JSON.stringify({ id, nativeType: 'getData', params: { dataId: 'k' } });
    event = { nativeEvent: { data: text, url: PAGE } };
  };
  const trip = () =>
    new Promise<void>((resolve) => {
      delivered = resolve;
      bridge.messageListener(bridge, event!);
    });
  const reply = JSON.stringify({
    id: 9,
    nativeType: 'getData',
    params: { dataId: 'k' },
    data: { success: true, data: c.value },
  });
  let sink = 0;

  try {
    const result = await compare({
      name: `bridge getData round trip, ${c.name}, ${withPage ? 'with the page' : 'app side'}`,
      baselineName: BASELINE,
      beforeSubject: nextRequest,
      subject: trip,
      baseline: () => {
        sink += JSON.stringify(JSON.parse(reply)).length;
      },
      perRound: c.perRound,
      aim: page ? c.jsdomAim : undefined,
      notes: () => [
        `reply ${size(reply.length)} of JSON; injected script ${size(injected / id)}` +
          (page ? `; the page's handling ${(Number(pageTime) / 1e6 / id).toFixed(4)} ms of each trip` : ''),
      ],
    });
    if (injected === 0 || sink === 0) throw new Error('The round trip delivered nothing');
    const answered = page?.last;
    if (answered && (answered.id !== id || answered.bannerLength !== (c.value.banner?.length ?? 0))) {
      throw new Error('The page did not receive the answer it asked for');
    }
    return { result, lastJson, lastId: id };
  } finally {
    page?.close();
  }
}

const size = (chars: number): string =>
  chars >= 1024 * 1024
    ? `${(chars / 1024 / 1024).toFixed(2)} MB`
    : chars >= 100 * 1024
      ? `${Math.round(chars / 1024)} KB`
      : `${Math.round(chars)} chars`;

/**
 * The page's side in a browser engine, as a phone's web view is: a page in headless Chromium
 * that listens as `openPage` does. Each answer's script is compiled and run in the page's global
 * scope (an indirect eval), as a web view runs an injected script; carrying the text into the
 * page costs the same for any script of its length and is not counted. Rounds are timed inside
 * the page with its own clock (served cross-origin isolated, it reads in steps of 5 µs), an
 * answer or a batch of short ones at a time; answers and baseline take turns, as in harness.ts.
 * Each answer has its own id, so that no script is one the engine compiled before.
 */
const PAGE_HARNESS = `window.bridgeBench = (function () {
  var last = { id: undefined, bannerLength: 0 };
  document.addEventListener('message', function (e) {
    var data = e.data;
    var message = typeof data === 'string' ? JSON.parse(data) : data;
    if (!message || typeof message !== 'object') return;
    last.id = message.id;
    var banner = message.data && message.data.data && message.data.data.banner;
    last.bannerLength = typeof banner === 'string' ? banner.length : 0;
  });
  var run = function (script) { return (0, eval)(script); };
  var sink = 0;
  var marker = 0;
  var timed = function (scripts) {
    var start = performance.now();
    for (var i = 0; i < scripts.length; i++) run(scripts[i]);
    return performance.now() - start;
  };
  return {
    last: last,
    run: run,
    compare: function (c) {
      var id = c.firstId;
      var answers = function () {
        var list = [];
        for (var i = 0; i < c.batch; i++) list.push(c.template.replace(c.idText, '{"id":' + id++ + ','));
        return list;
      };
      // The text alone: a script that carries the answer's JSON text as a comment and does nothing.
      var carriers = function () {
        var list = [];
        for (var i = 0; i < c.batch; i++) {
          list.push('(function(){/*' + c.reply.replace(c.idText, '{"id":' + marker++ + ',') + '*/});true;');
        }
        return list;
      };
      var smallest = function () {
        var list = [];
        for (var i = 0; i < c.batch; i++) {
          list.push("document.dispatchEvent(new MessageEvent('message',{data:" + marker++ + "}));true;");
        }
        return list;
      };
      var baseline = c.reply === null
        ? function () { return timed(smallest()); }
        : function () {
            var start = performance.now();
            for (var i = 0; i < c.batch; i++) sink += JSON.stringify(JSON.parse(c.reply)).length;
            return performance.now() - start;
          };
      var round = function () {
        var subject = 0;
        var base = 0;
        var carried = 0;
        for (var k = 0; k < c.batches; k++) {
          var scripts = answers();
          var bare = c.reply === null ? null : carriers();
          if (k % 2 === 0) { subject += timed(scripts); base += baseline(); }
          else { base += baseline(); subject += timed(scripts); }
          if (bare) carried += timed(bare);
        }
        var calls = c.batch * c.batches;
        return [subject / calls, base / calls, carried / calls];
      };
      round();
      var rounds = [];
      for (var r = 0; r < c.rounds; r++) rounds.push(round());
      return { rounds: rounds, lastId: last.id, lastIdWanted: id - 1, bannerLength: last.bannerLength, sink: sink };
    }
  };
})();
true;`;

interface PageRounds {
  /** Each round: an answer, the baseline, and a script that only carries the answer's text. */
  rounds: [number, number, number][];
  lastId: unknown;
  lastIdWanted: number;
  bannerLength: number;
}

function findChromium(): string | undefined {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  return candidates.find((c): c is string => !!c && fs.existsSync(c));
}

async function openChromiumPage(): Promise<{ browser: Browser; page: Page } | string> {
  const executablePath = findChromium();
  if (!executablePath) return 'Chromium not found (set CHROMIUM_PATH)';
  try {
    const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
    const page = await browser.newPage();
    const address = 'http://localhost/bridge-bench';
    await page.route(address, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        headers: {
          'Cross-Origin-Opener-Policy': 'same-origin',
          'Cross-Origin-Embedder-Policy': 'require-corp',
        },
        body: '<!doctype html><html><head></head><body></body></html>',
      }),
    );
    await page.goto(address);
    await page.evaluate(PAGE_HARNESS);
    return { browser, page };
  } catch (error) {
    return `Chromium did not start: ${String(error)}`;
  }
}

// Functions handed to the page are built from text: the bench's own compiled code may refer to
// helpers the page does not have.
const RUN_IN_PAGE = new Function('script', 'return window.bridgeBench.run(script);') as (
  s: string,
) => unknown;
const COMPARE_IN_PAGE = new Function('c', 'return window.bridgeBench.compare(c);') as (
  c: unknown,
) => PageRounds;

/**
 * The page's side of the answers `app` sent, in Chromium: the page gets the first answer of its
 * load (which brings the dispatcher), then answers like the last one, each a small call to the
 * dispatcher. Against JSON parse plus stringify of the reply in the page, or, for a short value,
 * against the smallest script that dispatches an event on the document.
 */
async function pageSideInChromium(
  page: Page,
  c: Case,
  app: AppSide,
  short: boolean,
): Promise<{ result: BenchResult; floor?: BenchResult; rounds: [number, number][] }> {
  const idText = `{"id":${app.lastId},`;
  if (!app.lastJson.startsWith(idText)) throw new Error('The answer does not start with its id');
  const first = buildMessageScript(app.lastJson.replace(idText, '{"id":0,'));
  if ((await page.evaluate(RUN_IN_PAGE, first)) !== true)
    throw new Error('The first answer did not end with true');
  const template = buildMessageScript(app.lastJson, false);
  const rounds = 7;
  const measured = await page.evaluate(COMPARE_IN_PAGE, {
    template,
    idText,
    firstId: 1,
    reply: short ? null : app.lastJson,
    batch: c.pageBatch,
    batches: c.pageBatches,
    rounds,
  });
  const bannerLength = c.value.banner?.length ?? 0;
  if (measured.lastId !== measured.lastIdWanted || measured.bannerLength !== bannerLength) {
    throw new Error('The page in Chromium did not receive the answers');
  }
  const ratios = measured.rounds.map(([subject, base]) => subject / base);
  const floorRatios = measured.rounds.map(([, base, carried]) => carried / base);
  const floor: BenchResult | undefined = short
    ? undefined
    : {
        name: `bridge getData round trip, ${c.name}, the floor of the page side in Chromium`,
        baselineName: 'JSON parse+stringify of the reply in the page',
        subjectMs: median(measured.rounds.map(([, , carried]) => carried)),
        baselineMs: median(measured.rounds.map(([, base]) => base)),
        ratio: median(floorRatios),
        spread: [Math.min(...floorRatios), Math.max(...floorRatios)],
        rounds,
        notes: [
          "a script that carries the answer's JSON text in a comment and does nothing else: what the page pays before any parse, for the text any injected answer carries",
        ],
      };
  const result: BenchResult = {
    name: `bridge getData round trip, ${c.name}, page side in Chromium`,
    baselineName: short
      ? 'the smallest script that dispatches an event'
      : 'JSON parse+stringify of the reply in the page',
    subjectMs: median(measured.rounds.map(([subject]) => subject)),
    baselineMs: median(measured.rounds.map(([, base]) => base)),
    ratio: median(ratios),
    spread: [Math.min(...ratios), Math.max(...ratios)],
    rounds,
    // A short answer's aim is the page's cost against the smallest script's.
    aim: short ? c.aim : undefined,
    notes: [
      `each answer a script of ${size(template.length)}; the page's first answer, which brings the dispatcher, ${size(first.length)}`,
    ],
  };
  return { result, floor, rounds: measured.rounds.map(([subject, base]) => [subject, base]) };
}

/**
 * App side (in Node) and page side (in Chromium) of one round trip. Against JSON parse plus
 * stringify: each side's figure is against that of its own engine (both V8), and the two add up,
 * so the app's time counts in units of the page engine's parse+stringify. For a short value,
 * against the smallest script that dispatches an event, with both sides' own times (the aim of
 * a short answer is on the page's side alone, which is what that script stands for).
 */
function bothSides(
  c: Case,
  app: BenchResult,
  page: BenchResult,
  pageRounds: [number, number][],
  short: boolean,
): BenchResult {
  const name = `bridge getData round trip, ${c.name}, app side and page side in Chromium`;
  if (short) {
    // Over the page's rounds, with the app side's median time.
    const ratios = pageRounds.map(([subject, base]) => (app.subjectMs + subject) / base);
    return {
      name,
      baselineName: page.baselineName,
      subjectMs: app.subjectMs + page.subjectMs,
      baselineMs: page.baselineMs,
      ratio: median(ratios),
      spread: [Math.min(...ratios), Math.max(...ratios)],
      rounds: page.rounds,
      notes: [
        `app side ${app.subjectMs.toFixed(4)} ms (Node) + page side ${page.subjectMs.toFixed(4)} ms (Chromium); the smallest script has no app side to add`,
      ],
    };
  }
  const ratio = app.ratio + page.ratio;
  return {
    name,
    baselineName: 'JSON parse+stringify of the reply',
    subjectMs: ratio * page.baselineMs,
    baselineMs: page.baselineMs,
    ratio,
    spread: [app.spread[0] + page.spread[0], app.spread[1] + page.spread[1]],
    rounds: page.rounds,
    aim: c.aim,
    notes: [`app side ${app.ratio.toFixed(2)}× (Node) + page side ${page.ratio.toFixed(2)}× (Chromium)`],
  };
}

/**
 * A page's getData, against a baseline of JSON parse plus stringify of the same reply in the same
 * run: with a short value, and a 100 KB, a 1 MB and a 10 MB banner data address. Each once on the
 * app's side alone (in Node), once with the page's handling of the answer in jsdom, and once with
 * the page's side in Chromium, alone and added to the app's side.
 */
export async function runBridgeBench(): Promise<BenchResult[]> {
  let previous: PlatformSet | undefined;
  try {
    previous = getPlatform();
  } catch {
    previous = undefined;
  }
  const store = new MemoryKeyValueStore();
  // The bridge asks the platform whether a page is one of the app's own; getData reads storage.
  installPlatform({
    ...previous,
    keyValue: store,
    webview: { isLocalPage: () => false },
  } as unknown as PlatformSet);
  const banner = (kb: number) => `data:image/png;base64,${'A'.repeat(kb * 1024)}`;
  const cases: Case[] = [
    {
      name: 'short value',
      value: { title: 'draft', orderCode: 'GD1' },
      perRound: 2000,
      jsdomAim: 3,
      aim: 1.5,
      pageBatch: 50,
      pageBatches: 40,
    },
    {
      name: '100 KB banner',
      value: { title: 'draft', banner: banner(100) },
      perRound: 60,
      aim: 2,
      pageBatch: 1,
      pageBatches: 300,
    },
    {
      name: '1 MB banner',
      value: { title: 'draft', banner: banner(1024) },
      perRound: 6,
      jsdomAim: 1.5,
      aim: 2,
      pageBatch: 1,
      pageBatches: 30,
    },
    {
      name: '10 MB banner',
      value: { title: 'draft', banner: banner(10 * 1024) },
      perRound: 2,
      jsdomAim: 1.5,
      aim: 2.5,
      pageBatch: 1,
      pageBatches: 6,
    },
  ];
  const results: BenchResult[] = [];
  const chromiumPage = await openChromiumPage();
  try {
    if (typeof chromiumPage === 'string')
      process.stdout.write(`bridge page side in Chromium not measured: ${chromiumPage}\n`);
    for (const c of cases) {
      const app = await roundTrip(store, c, false);
      results.push(printResult(app.result));
      results.push(printResult((await roundTrip(store, c, true)).result));
      if (typeof chromiumPage !== 'string') {
        const short = c.value.banner === undefined;
        const page = await pageSideInChromium(chromiumPage.page, c, app, short);
        results.push(printResult(page.result));
        if (page.floor) results.push(printResult(page.floor));
        results.push(printResult(bothSides(c, app.result, page.result, page.rounds, short)));
      }
    }
  } finally {
    if (typeof chromiumPage !== 'string') await chromiumPage.browser.close();
    if (previous) installPlatform(previous);
  }
  return results;
}

if (require.main === module) {
  runBridgeBench().catch((error: unknown) => {
    process.stderr.write(`bench failed: ${String(error)}\n`);
    process.exit(1);
  });
}
