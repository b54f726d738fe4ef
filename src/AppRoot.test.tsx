/*
 * Renders the root on the simulated platform and follows the process-wide store through startup:
 * mount steps come with the render, agreed steps with `agreeStatus`.
 */
import { render, screen } from '@testing-library/react-native';
import { sim } from '../test/simPlatform';
import { AppRoot, agreeStatus } from './AppRoot';
import { StoreHolder } from './core/store/StoreHolder';

describe('AppRoot', () => {
  it('registers with WeChat, marks the agreement not accepted, shows the first screen, then starts on agreement', async () => {
    // Importing AppRoot already filled the holder, so the subscription can precede the render and
    // catch its dispatch.
    const store = StoreHolder.getStore();
    const types: string[] = [];
    store.subscribe(() => types.push(String(store.getState().notifyAndroidPermissions.isAgreement)));
    render(<AppRoot />);
    expect(await screen.findByTestId('AuthLoading')).toBeTruthy();
    const settings = sim().settings.read();
    expect(sim().wechat.calls).toEqual([
      { method: 'registerApp', args: [settings.wxAppId, settings.wxAppleLink] },
    ]);
    expect(StoreHolder.getState()?.notifyAndroidPermissions.isAgreement).toBe(false);
    expect(sim().push.started).toBe(false);
    agreeStatus();
    expect(StoreHolder.getState()?.notifyAndroidPermissions.isAgreement).toBe(true);
    // Nothing is awaited after `agreeStatus`, so push must start synchronously.
    expect(sim().push.started).toBe(true);
    // One entry per store notification, so even a dispatch that leaves the flag unchanged breaks
    // this.
    expect(types).toEqual(['false', 'true']);
  });
});
