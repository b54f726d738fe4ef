import React from 'react';
import { getPlatform } from '@/platform';
import { ToastHost } from './ToastHost';

/** The views the root places once above the screens: the toasts and, where the app draws them, alerts. */
export function RootOverlays(): React.JSX.Element {
  const AlertHost = getPlatform().alerts.Host;
  return (
    <>
      <ToastHost />
      {AlertHost ? <AlertHost /> : null}
    </>
  );
}
