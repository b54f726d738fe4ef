import './nodeShims';
import { JSDOM } from 'jsdom';
import { bridgeApis } from '../src/bridge/bridgeApis';
import { H5Bridge, createBridgeClassState } from '../src/bridge/H5Bridge';
import { envelope } from '../src/core/storage/StorageService';
import { getPlatform, installPlatform, type PlatformSet } from '../src/platform';
import { MemoryKeyValueStore } from '../src/platform/keyValue/sim/MemoryKeyValueStore';
import { buildMessageScript } from '../src/platform/webview/messageScript';
import type { PageMessageEvent, WebViewHandle } from '../src/platform/webview/types';
import { compare, printResult, type BenchResult } from './harness';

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
  aim: number;
}

/**
 * One page's getData, again and again, each time with a new id (as a page numbers its calls, and
 * so that no script engine finds the script it compiled last time): the page's message in, the
 * real getData reading storage, the injected script out; `withPage` also runs that script in
 * the page, which handles the answer. Against JSON parse plus stringify of the same reply.
 */
async function roundTrip(store: MemoryKeyValueStore, c: Case, withPage: boolean): Promise<BenchResult> {
  store.data.set('k', envelope(c.value));
  const state = createBridgeClassState(() => [PAGE_HOST]);
  H5Bridge.fillApiTable({ getData: bridgeApis.getData! }, state);
  const bridge = new H5Bridge(state);
  const page = withPage ? openPage() : undefined;
  let injected = 0;
  let pageTime = 0n;
  let delivered: (() => void) | undefined;
  const handle: WebViewHandle = {
    deliverMessage: (json) => {
      const script = buildMessageScript(json);
      injected += script.length;
      if (page) {
        const start = process.hrtime.bigint();
        page.run(script);
        pageTime += process.hrtime.bigint() - start;
      }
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
      aim: page ? c.aim : undefined,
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
    return result;
  } finally {
    page?.close();
  }
}

const size = (chars: number): string =>
  chars >= 1024 * 1024 ? `${(chars / 1024 / 1024).toFixed(2)} MB` : `${Math.round(chars)} chars`;

/**
 * A page's getData in Node, against a baseline of JSON parse plus stringify of the same reply in
 * the same run: with a short value, a 1 MB and a 10 MB banner data address; each once on the
 * app's side alone and once with the page's handling of the answer.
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
  const banner = (mb: number) => `data:image/png;base64,${'A'.repeat(mb * 1024 * 1024)}`;
  const cases: Case[] = [
    { name: 'short value', value: { title: 'draft', orderCode: 'GD1' }, perRound: 2000, aim: 3 },
    { name: '1 MB banner', value: { title: 'draft', banner: banner(1) }, perRound: 6, aim: 1.5 },
    { name: '10 MB banner', value: { title: 'draft', banner: banner(10) }, perRound: 2, aim: 1.5 },
  ];
  const results: BenchResult[] = [];
  try {
    for (const c of cases) {
      for (const withPage of [false, true]) results.push(printResult(await roundTrip(store, c, withPage)));
    }
  } finally {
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
