import { AppConfig } from '@/core/config/AppConfig';
import { bridgeApis } from '@/bridge/bridgeApis';
import { createBridgeClassState, H5Bridge } from '@/bridge/H5Bridge';
import type { BridgeMessage } from '@/bridge/types';
import { RecordingWebView } from '@/platform/webview/sim/RecordingWebView';
import type { WebViewHostProps } from '@/platform/webview/types';

/** A recording web view the bridge delivers to. */
export function recordingViewOf(bridge: H5Bridge): RecordingWebView {
  const noop = () => undefined;
  const view = new RecordingWebView({
    onHandle: noop,
    onMessage: noop,
    onNavigationStateChange: noop,
    onError: noop,
  } as unknown as WebViewHostProps);
  bridge.setWebView(view.handle);
  return view;
}

/**
 * A bridge of its own class filled with the main API table, on a recording web view, talking
 * to a page at the app host. `call` runs one page message and waits for its handler's work.
 */
export function bridgeOnPage() {
  const state = createBridgeClassState(() => [AppConfig.appHost]);
  H5Bridge.fillApiTable(bridgeApis, state);
  const bridge = new H5Bridge(state);
  const view = recordingViewOf(bridge);
  const page = () => `${AppConfig.appHost}/service_order/`;
  const eventOf = (message: BridgeMessage) => ({
    nativeEvent: { data: JSON.stringify(message), url: page() },
  });
  /** Runs the message's API as the bridge would, and waits for what it started. */
  const call = async (message: BridgeMessage): Promise<void> => {
    const handler = state.apiList[message.nativeType as string];
    if (!handler) throw new Error(`No API ${String(message.nativeType)}`);
    await handler(bridge, eventOf(message));
  };
  /**
   * Runs the message's API and waits for what it started, swallowing what it throws or rejects
   * with, as the bridge's message handling does.
   */
  const send = async (message: BridgeMessage): Promise<void> => {
    await call(message).catch(() => undefined);
  };
  /** Every message the page has received so far, as its document saw them. */
  const received = () => view.runInPage().received as Record<string, unknown>[];
  /** The `data` of every message received. */
  const answers = () => received().map((m) => m.data);
  return { state, bridge, view, eventOf, call, send, received, answers };
}
