import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from '@/platform/ui/safeArea';
import { useStore } from 'react-redux';
import { BridgeWebView } from '@/bridge/BridgeWebView';
import { H5Bridge } from '@/bridge/H5Bridge';
import { AppConfig } from '@/core/config/AppConfig';
import { AppEvents } from '@/core/events/AppEvents';
import { NavigationService } from '@/core/navigation/NavigationService';
import type { AppStore } from '@/core/store/createAppStore';
import type { PendingH5Request } from '@/core/store/types';
import { EmptyView } from '@/core/widgets/EmptyView';
import { ScreenMetrics } from '@/core/widgets/ScreenMetrics';
import { FPAGE } from '../fpage';
import { PanoHeader } from '../PanoHeader';
import { panoPageSource, type PanoPageParams } from './panoPageSource';
import { VrActions } from '@/core/store/VrActions';
import { PanoH5Bridge } from './PanoH5Bridge';
import { panoBridgeApis } from './panoBridgeApis';

// The shared table of the panorama bridge.
H5Bridge.fillApiTable(panoBridgeApis, PanoH5Bridge.panoClassState);

/** Route parameters of `H5PanoView`: a page of the panorama page table, or a source of its own. */
export interface H5PanoViewParams extends PanoPageParams {
  showBottom?: boolean;
}

export const DEFAULT_PANO_VIEW_TITLE = 'Tesmoro';
export const UNKNOWN_PANO_PAGE_TEXT = '无法打开该页面';

const GO_BACK_AGAIN: ReadonlySet<unknown> = new Set([FPAGE.camera, FPAGE.tiandan]);
const RELOAD_LISTS: ReadonlySet<unknown> = new Set([
  FPAGE.camera,
  FPAGE.panoIndex,
  FPAGE.panoIndex_view,
  FPAGE.panoIndex_edit,
  FPAGE.panoAlbum,
]);

/** The waiting call in the `camera` slot that this visit was opened for, if any. */
function callOfVisit(store: AppStore, fpage: unknown): PendingH5Request | null {
  const waiting = store.getState().camera;
  if (!waiting?.sdk || !waiting.payload) return null;
  const h5Params = waiting.h5Params as { fpage?: unknown } | null;
  return fpage !== undefined && h5Params?.fpage === fpage ? waiting : null;
}

/**
 * What leaving a panorama page does: answers the waiting call it was opened for (when that is
 * still the one waiting), goes back past the shooting screen, and has the lists reload.
 */
export function leavePanoPage(store: AppStore, fpage: unknown, visitCall: PendingH5Request | null): void {
  const waiting = store.getState().camera;
  if (visitCall && waiting.payload === visitCall.payload && waiting.sdk === visitCall.sdk) {
    const payload = visitCall.payload!;
    payload.data =
      fpage === FPAGE.tiandan_edit ? { success: true, data: { refresh: true } } : { success: true };
    visitCall.sdk!.postMessage(payload);
    store.dispatch(VrActions.vrClearNativeApi());
  }
  if (GO_BACK_AGAIN.has(fpage)) NavigationService.goBack();
  if (RELOAD_LISTS.has(fpage)) AppEvents.emit('panoramaIndexUpdate', { fpage: 'H5' });
}

/**
 * The panorama pages' screen: the maker's panorama pages, or any page opened by address, with
 * the panorama bridge's native services.
 */
export function H5PanoView({ route }: { route?: { params?: H5PanoViewParams } }): React.JSX.Element {
  const params = route?.params ?? {};
  const store = useStore() as AppStore;
  const { top, bottom } = useSafeAreaInsets();
  const [visit] = useState(() => {
    const sdk = new PanoH5Bridge();
    sdk.setH5InitData({ userInfo: store.getState().user.userInfo, params });
    return {
      sdk,
      source: panoPageSource(params),
      fpage: params.fpage,
      call: callOfVisit(store, params.fpage),
    };
  });

  useEffect(() => {
    let left = false;
    return () => {
      if (left) return;
      left = true;
      leavePanoPage(store, visit.fpage, visit.call);
    };
  }, [store, visit]);

  const web = visit.source ? (
    <BridgeWebView sdk={visit.sdk} source={visit.source} />
  ) : (
    <EmptyView message={UNKNOWN_PANO_PAGE_TEXT} />
  );
  const bottomInset = params.showBottom === true ? bottom : 0;
  return (
    <View style={styles.page}>
      <View testID="H5PanoView.top" style={{ height: top, backgroundColor: AppConfig.primaryColor }} />
      {params.showHeader === true ? <PanoHeader title={params.title || DEFAULT_PANO_VIEW_TITLE} /> : null}
      {top !== 0 ? (
        <>
          <View testID="H5PanoView.content" style={{ height: ScreenMetrics.height - top - bottomInset }}>
            {web}
          </View>
          <View testID="H5PanoView.bottom" style={{ height: bottom, backgroundColor: '#ffffff' }} />
        </>
      ) : (
        <View testID="H5PanoView.content" style={styles.fill}>
          {web}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
});
