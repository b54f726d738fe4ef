import './nodeShims';
import { bridgeApis } from '../src/bridge/bridgeApis';
import { H5Bridge, createBridgeClassState } from '../src/bridge/H5Bridge';
import { envelope } from '../src/core/storage/StorageService';
import { getPlatform, installPlatform, type PlatformSet } from '../src/platform';
import { MemoryKeyValueStore } from '../src/platform/keyValue/sim/MemoryKeyValueStore';
import { buildMessageScript } from '../src/platform/webview/messageScript';
import type { WebViewHandle } from '../src/platform/webview/types';
import { compare, formatResult, type BenchResult } from './harness';

const PAGE_HOST = 'https://pages.example.com';

async function roundTrip(
  name: string,
  store: MemoryKeyValueStore,
  value: unknown,
  perRound: number,
): Promise<BenchResult> {
  store.data.set('k', envelope(value));
  const state = createBridgeClassState(() => [PAGE_HOST]);
  H5Bridge.fillApiTable({ getData: bridgeApis.getData! }, state);
  const bridge = new H5Bridge(state);
  let injected = 0;
  let delivered: (() => void) | undefined;
  const handle: WebViewHandle = {
    deliverMessage: (json) => {
      injected += buildMessageScript(json).length;
      delivered?.();
    },
    goBack: () => undefined,
  };
  bridge.setWebView(handle);
  const text = JSON.stringify({ id: 9, nativeType: 'getData', params: { dataId: 'k' } });
  const event = { nativeEvent: { data: text, url: `${PAGE_HOST}/service_order/` } };
  const reply = JSON.stringify({
    id: 9,
    nativeType: 'getData',
    params: { dataId: 'k' },
    data: { success: true, data: value },
  });

  let sink = 0;
  // One round trip: the page's message in, the real getData reading storage, the injected script out.
  const trip = () =>
    new Promise<void>((resolve) => {
      delivered = resolve;
      bridge.messageListener(bridge, event);
    });
  const result = await compare({
    name,
    baselineName: 'JSON parse+stringify of the reply',
    subject: trip,
    baseline: () => {
      sink += JSON.stringify(JSON.parse(reply)).length;
    },
    perRound,
  });
  if (injected === 0 || sink === 0) throw new Error('The round trip delivered nothing');
  return result;
}

/**
 * A page's getData in Node: page message in, handler, injected script out; against a baseline of
 * JSON parse plus stringify of the same reply in the same run. Once with a short value, once with
 * a 1 MB banner data address.
 */
export async function runBridgeBench(
  print: (line: string) => void = (l) => process.stdout.write(`${l}\n`),
): Promise<BenchResult[]> {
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
  const banner = `data:image/png;base64,${'A'.repeat(1024 * 1024)}`;
  let results: BenchResult[];
  try {
    results = [
      await roundTrip(
        'bridge getData round trip (short value)',
        store,
        { title: 'draft', orderCode: 'GD1' },
        2000,
      ),
      await roundTrip('bridge getData round trip (1 MB banner)', store, { title: 'draft', banner }, 6),
    ];
  } finally {
    if (previous) installPlatform(previous);
  }
  for (const r of results) print(formatResult(r));
  return results;
}

if (require.main === module) {
  runBridgeBench().catch((error: unknown) => {
    process.stderr.write(`bench failed: ${String(error)}\n`);
    process.exit(1);
  });
}
