import React, { useState } from 'react';
import { BridgeWebView } from '@/bridge/BridgeWebView';
import { H5Bridge } from '@/bridge/H5Bridge';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { demoPageAddress } from './demoPage';
import { DEMO_INIT_DATA, testCustomApi } from './testCustomApi';

/**
 * How a screen adds an API of its own to the bridge and gives pages its own init data. Both
 * belong to the bridge class, so they stay after the screen closes. The page shown is the app's
 * own bridge test page, never a page of another origin.
 */
export function DemoWebView(): React.JSX.Element {
  // Once, when the screen opens, before the page shows: the page never calls before the API
  // and the init data are set.
  const [sdk] = useState(() => {
    const bridge = new H5Bridge();
    bridge.addApi('testCustomApi', testCustomApi);
    bridge.setH5InitData({ userInfo: { ...DEMO_INIT_DATA.userInfo } });
    return bridge;
  });
  const [source] = useState(() => ({ uri: demoPageAddress() }));
  return (
    <PageContainer>
      <IrsoHeader title="DemoWebView" />
      <BridgeWebView sdk={sdk} source={source} />
    </PageContainer>
  );
}
