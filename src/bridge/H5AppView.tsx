import React, { useState } from 'react';
import { useStore } from 'react-redux';
import { AppConfig } from '@/core/config/AppConfig';
import type { RootState } from '@/core/store/types';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import type { WebViewSource } from '@/platform/webview/types';
import { BridgeWebView } from './BridgeWebView';
import { H5Bridge } from './H5Bridge';
import { bridgeApis } from './bridgeApis';

// The shared table of the main bridge.
H5Bridge.fillApiTable(bridgeApis);

/** Route parameters of `H5AppView`; they are also the web view's source. */
export interface H5AppViewParams extends WebViewSource {
  title?: string;
  showHeader?: boolean;
}

export const DEFAULT_TITLE = 'Tesmoro';

/**
 * The main screen for the maker's pages: a header (when asked for) over the bridge's web-view
 * host. The init data is set once, from the signed-in user, before the page is shown.
 */
export function H5AppView({ route }: { route?: { params?: H5AppViewParams } }): React.JSX.Element {
  const params = route?.params ?? {};
  const store = useStore<RootState>();
  // Once, when the screen opens, before the header and the page show: the page never asks for
  // init data before it is set, and a later change of the user does not reach it.
  const [sdk] = useState(() => {
    const bridge = new H5Bridge();
    const userInfo = store.getState().user.userInfo;
    if (userInfo && AppConfig.fromApp === 2) {
      // Written on the store's own record: later readers of the user see the member.
      userInfo.fromApp = 'vr';
    }
    bridge.setH5InitData({ userInfo });
    return bridge;
  });

  return (
    <PageContainer>
      {params.showHeader === true ? <IrsoHeader title={params.title || DEFAULT_TITLE} /> : null}
      <BridgeWebView sdk={sdk} source={params} />
    </PageContainer>
  );
}
