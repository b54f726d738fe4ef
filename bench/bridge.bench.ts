import { H5Bridge, createBridgeClassState, readMessage, type BridgeApi } from '../src/bridge/H5Bridge';
import { getPlatform, installPlatform, type PlatformSet } from '../src/platform';
import { buildMessageScript } from '../src/platform/webview/messageScript';
import type { WebViewHandle } from '../src/platform/webview/types';

const PAGE_HOST = 'https://pages.example.com';

export interface BridgeBenchResult {
  name: string;
  /** Round-trip time over the baseline's time: how many JSON parse-and-stringify passes one round trip costs. */
  ratio: number;
}

/** A getData of an in-memory value: reads the request from the event, answers it with the value. */
function getDataOf(values: Map<string, unknown>): BridgeApi {
  return (bridge, event) => {
    const message = readMessage(event);
    const key = (message.params as { dataId?: string } | undefined)?.dataId ?? '';
    message.data = values.has(key) ? { success: true, data: values.get(key) } : { success: false };
    bridge.postMessage(message);
  };
}

function time(iterations: number, run: () => void): number {
  for (let i = 0; i < Math.min(50, iterations); i++) run();
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) run();
  return Number(process.hrtime.bigint() - start);
}

function roundTrip(name: string, value: unknown, iterations: number): BridgeBenchResult {
  const values = new Map<string, unknown>([['k', value]]);
  const state = createBridgeClassState(() => [PAGE_HOST]);
  H5Bridge.fillApiTable({ getData: getDataOf(values) }, state);
  const bridge = new H5Bridge(state);
  let injected = 0;
  const handle: WebViewHandle = {
    deliverMessage: (json) => {
      injected += buildMessageScript(json).length;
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
  const baseline = time(iterations, () => {
    sink += JSON.stringify(JSON.parse(reply)).length;
  });
  const trip = time(iterations, () => bridge.messageListener(bridge, event));
  if (injected === 0 || sink === 0) throw new Error('The round trip delivered nothing');
  return { name, ratio: trip / baseline };
}

/**
 * A page's getData in Node: page message in, handler, injected script out; against a baseline of
 * JSON parse plus stringify of the same reply in the same run. Once with a short value, once with
 * a 1 MB banner data address.
 */
export function runBridgeBench(
  print: (line: string) => void = (l) => process.stdout.write(`${l}\n`),
): BridgeBenchResult[] {
  let previous: PlatformSet | undefined;
  try {
    previous = getPlatform();
  } catch {
    previous = undefined;
  }
  // The bridge asks the platform only whether a page is one of the app's own.
  installPlatform({ ...previous, webview: { isLocalPage: () => false } } as unknown as PlatformSet);
  const banner = `data:image/png;base64,${'A'.repeat(1024 * 1024)}`;
  let results: BridgeBenchResult[];
  try {
    results = [
      roundTrip('bridge getData round trip (short value)', { title: 'draft', orderCode: 'GD1' }, 20000),
      roundTrip('bridge getData round trip (1 MB banner)', { title: 'draft', banner }, 40),
    ];
  } finally {
    if (previous) installPlatform(previous);
  }
  for (const r of results) print(`${r.name}: ${r.ratio.toFixed(2)} × JSON parse+stringify`);
  return results;
}

if (require.main === module) runBridgeBench();
