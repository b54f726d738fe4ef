import React, { act } from 'react';
import { Provider, useSelector } from 'react-redux';
import { JSDOM } from 'jsdom';
import { installPlatform, type PlatformSet } from '@/platform';
import { SimDiagnostics } from '@/platform/diagnostics/sim/SimDiagnostics';
import { compare, printResult, type BenchResult } from './harness';

interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
// react-dom ships no types here; the two calls used are typed above.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

/** Live frames per round. */
const FRAMES = 300;
const STREAM_FRAMES = 20000;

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

/**
 * A live frame from notification to the store and a subscribed view, against the least a frame
 * can cost: one store update and one render. And the reassembly of a long stream split at random
 * offsets against one copy of its bytes into a buffer of the stream's size.
 */
export async function benchPressure(): Promise<BenchResult[]> {
  installPlatform({ diagnostics: new SimDiagnostics() } as Partial<PlatformSet> as PlatformSet);
  const { createAppStore } = await import('@/core/store/createAppStore');
  const { StoreHolder } = await import('@/core/store/StoreHolder');
  const { BleActions } = await import('@/pressure/BleActions');
  const { VERSION } = await import('@/core/ble/VERSION');
  const { ZtActions } = await import('@/pressure/ZtActions');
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

  // Each notification arrives as its own task on the app's thread; React renders after it.
  const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));
  let frame = 0;
  const frames = { count: 0, renders: 0, notifications: 0 };
  const liveFrameResult = await compare({
    name: 'pressure live frame → store → view',
    baselineName: 'one store update and one render',
    subject: async () => {
      const [r, n] = [renders, notifications];
      ZtProtocol.bleReceivrListener.onReceiveData(liveFrame(frame++));
      await nextTask();
      frames.count += 1;
      frames.renders += renders - r;
      frames.notifications += notifications - n;
    },
    baseline: async () => {
      store.dispatch(ZtActions.ztRealPressure(frame++ % 1000));
      await nextTask();
    },
    perRound: FRAMES,
    notes: () => [
      `${(frames.renders / frames.count).toFixed(2)} renders and ${(frames.notifications / frames.count).toFixed(1)} store notifications per frame (the baseline: 1 and 1)`,
    ],
  });
  unsubscribe();
  g.IS_REACT_ACT_ENVIRONMENT = true;
  await act(async () => root?.unmount());
  printResult(liveFrameResult);

  const stream = Array.from({ length: STREAM_FRAMES }, (_, i) => liveFrame(i)).flat();
  const next = random(7);
  const chunks: number[][] = [];
  for (let at = 0; at < stream.length;) {
    const size = 1 + Math.floor(next() * 40);
    chunks.push(stream.slice(at, at + size));
    at += size;
  }
  let framesOut = 0;
  const reassemblyResult = await compare({
    name: `pressure reassembly of ${STREAM_FRAMES} frames in ${chunks.length} random pieces`,
    baselineName: "one copy of the pieces into a buffer of the stream's size",
    subject: () => {
      const reassembler = new WpgReassembler();
      framesOut = 0;
      for (const c of chunks) framesOut += reassembler.push(c).length;
      if (framesOut !== STREAM_FRAMES)
        throw new Error(`reassembly lost frames: ${framesOut} of ${STREAM_FRAMES}`);
    },
    baseline: () => {
      const buffer = new Uint8Array(stream.length);
      let at = 0;
      for (const c of chunks) {
        buffer.set(c, at);
        at += c.length;
      }
      return buffer;
    },
    perRound: 3,
    notes: () => [],
  });
  reassemblyResult.notes.push(
    `${(((stream.length / reassemblyResult.subjectMs) * 1000) / 1e6).toFixed(1)} MB/s reassembled, ${(((stream.length / reassemblyResult.baselineMs) * 1000) / 1e6).toFixed(1)} MB/s copied`,
  );
  printResult(reassemblyResult);
  return [liveFrameResult, reassemblyResult];
}
