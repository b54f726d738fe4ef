import type { AlertPort } from '@/platform/alerts/types';
import type { NetworkPort, NetworkState } from '@/platform/network/types';

export const PUBLISH_NETWORK_TEXT = Object.freeze({
  alertTitle: '提示',
  cellular: '正在使用本地网络数据',
  noNetwork: '请先连接数据网络',
  cancel: '取消',
  toWifi: '去连接wifi',
  publishNow: '直接发布',
  connect: '去连接',
});

export interface PublishNetworkDeps {
  os: 'ios' | 'android';
  network: NetworkPort;
  alerts: AlertPort;
  /** Opens the phone's Wi-Fi settings. */
  goWifi(): void;
}

const NO_NETWORK: NetworkState = { type: 'unknown', isConnected: false, isInternetReachable: false };

/**
 * The network check before a draft is published: `publish` runs at once on a usable network; on
 * iOS over cellular data the user may publish anyway or go to the Wi-Fi settings; without a
 * network only the way to the settings is offered. A failed network read counts as no network.
 */
export async function checkPublishNetwork(deps: PublishNetworkDeps, publish: () => void): Promise<void> {
  const net = await deps.network.fetch().catch(() => NO_NETWORK);
  const { alerts, goWifi } = deps;
  const T = PUBLISH_NETWORK_TEXT;
  const cancel = { text: T.cancel, style: 'cancel' as const };
  const noNetwork = () =>
    alerts.alert(T.alertTitle, T.noNetwork, [cancel, { text: T.connect, onPress: goWifi }]);
  if (deps.os === 'ios') {
    if (net.isConnected && net.type === 'wifi') publish();
    else if (net.isConnected && net.type === 'cellular') {
      alerts.alert(T.alertTitle, T.cellular, [
        cancel,
        { text: T.toWifi, onPress: goWifi },
        { text: T.publishNow, onPress: publish },
      ]);
    } else noNetwork();
    return;
  }
  if (net.isInternetReachable === true) publish();
  else noNetwork();
}
