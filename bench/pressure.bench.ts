import React, { act } from 'react';
import { Provider, useSelector } from 'react-redux';
import { JSDOM } from 'jsdom';
import { installPlatform, type PlatformSet } from '@/platform';
import { SimDiagnostics } from '@/platform/diagnostics/sim/SimDiagnostics';
import type { BenchResult } from './httpClient.bench';

interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
// react-dom ships no types here; the two calls used are typed above.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

const FRAMES = 2000;
const STREAM_FRAMES = 20000;
const ROUNDS = 5;

const be = (v: number): [number, number] => [Math.floor(v / 256), v % 256];

/** A fourth-generation live frame of the i-th second of a 30-minute round. */
function liveFrame(i: number): number[] {
  const left = 1800 - (i % 1800);
  return [
    87,
    80,
    71,
    1,
    14,
    1,
    1,
    1,
    3,
    ...be(800 - (i % 50)),
    ...be(800),
    ...be(800 - (i % 50)),
    30,
    0,
    Math.floor(left / 60),
    left % 60,
  ];
}

/** A deterministic generator, so every run splits the stream alike. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function timeMs(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * A live frame from notification to the store and a subscribed view: store notifications and
 * renders per frame (the aim is one render); and the reassembly of a long stream split at random
 * offsets against copying the same notifications into one list.
 */
export async function benchPressure(): Promise<BenchResult[]> {
  installPlatform({ diagnostics: new SimDiagnostics() } as Partial<PlatformSet> as PlatformSet);
  const { createAppStore } = await import('@/core/store/createAppStore');
  const { StoreHolder } = await import('@/core/store/StoreHolder');
  const { BleActions } = await import('@/pressure/BleActions');
  const { VERSION } = await import('@/pressure/VERSION');
  const { ZtProtocol } = await import('@/pressure/ZtProtocol');
  const { WpgReassembler } = await import('@/pressure/protocol/WpgFrame');

  const store = createAppStore();
  StoreHolder.initStore(store);
  store.dispatch(BleActions.changeDeviceVersion(VERSION.FOURTH));

  let renders = 0;
  const Live = (): React.JSX.Element => {
    const zt = useSelector((s: ReturnType<typeof store.getState>) => s.zt);
    renders += 1;
    return React.createElement('span', null, `${zt.status} ${zt.realPressure} ${zt.countDown}`);
  };
  const dom = new JSDOM('<!doctype html><div id="root"></div>');
  const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean; window?: unknown; document?: unknown };
  g.window = dom.window;
  g.document = dom.window.document;
  g.IS_REACT_ACT_ENVIRONMENT = true;
  let root: Root | undefined;
  await act(async () => {
    // A concurrent root, as the app's: the updates of one task are rendered together.
    root = createRoot(dom.window.document.getElementById('root') as unknown as Element);
    // eslint-disable-next-line react/no-children-prop -- the Provider types want children as a prop
    root.render(React.createElement(Provider, { store, children: React.createElement(Live) }));
  });
  g.IS_REACT_ACT_ENVIRONMENT = false;
  let notifications = 0;
  const unsubscribe = store.subscribe(() => {
    notifications += 1;
  });
  renders = 0;
  const started = process.hrtime.bigint();
  for (let i = 0; i < FRAMES; i++) {
    // Each notification arrives as its own task on the app's thread; React renders after it.
    ZtProtocol.bleReceivrListener.onReceiveData(liveFrame(i));
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  const frameMs = Number(process.hrtime.bigint() - started) / 1e6;
  unsubscribe();
  const rendersPerFrame = renders / FRAMES;
  const notificationsPerFrame = notifications / FRAMES;
  g.IS_REACT_ACT_ENVIRONMENT = true;
  await act(async () => root?.unmount());

  const stream = Array.from({ length: STREAM_FRAMES }, (_, i) => liveFrame(i)).flat();
  const next = random(7);
  const chunks: number[][] = [];
  for (let at = 0; at < stream.length;) {
    const size = 1 + Math.floor(next() * 40);
    chunks.push(stream.slice(at, at + size));
    at += size;
  }
  const reassembly: number[] = [];
  const copying: number[] = [];
  let framesOut = 0;
  for (let r = 0; r < ROUNDS; r++) {
    reassembly.push(
      timeMs(() => {
        const reassembler = new WpgReassembler();
        framesOut = 0;
        for (const c of chunks) framesOut += reassembler.push(c).length;
      }),
    );
    copying.push(
      timeMs(() => {
        const all: number[] = [];
        for (const c of chunks) all.push(...c);
      }),
    );
  }
  if (framesOut !== STREAM_FRAMES)
    throw new Error(`reassembly lost frames: ${framesOut} of ${STREAM_FRAMES}`);
  const reassemblyMs = median(reassembly);
  const copyMs = median(copying);

  return [
    {
      name: 'pressure live frame → store → view',
      subjectMs: frameMs / FRAMES,
      baselineName: 'the aim of one render per frame',
      baselineMs: frameMs / FRAMES / Math.max(rendersPerFrame, 1e-9),
      ratio: rendersPerFrame,
      note: `${rendersPerFrame.toFixed(2)} renders and ${notificationsPerFrame.toFixed(1)} store notifications per frame`,
    },
    {
      name: `pressure reassembly of ${STREAM_FRAMES} frames in ${chunks.length} random pieces`,
      subjectMs: reassemblyMs / STREAM_FRAMES,
      baselineName: 'copying the pieces into one list',
      baselineMs: copyMs / STREAM_FRAMES,
      ratio: reassemblyMs / copyMs,
      note: `${(((stream.length / reassemblyMs) * 1000) / 1e6).toFixed(1)} MB/s`,
    },
  ];
}
