/*
 * Checks that the mount steps run before the agreed services, whichever of the two reports comes
 * first. A real store makes the order visible: mounting writes false and the first agreed step
 * writes true, so a reversed order would end at false.
 */
import { render } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { createAppStartup } from './appStartup';
import { createAppStore } from './core/store/createAppStore';
import { StoreHolder } from './core/store/StoreHolder';
import { isAgreeContent } from './home/PermissionTipsActions';

describe('start-up order', () => {
  function setup(agreedExtra: (() => unknown)[] = []) {
    const store = createAppStore();
    StoreHolder.initStore(store);
    const seen: unknown[] = [];
    // The listener runs after each dispatch, so seen holds the agreement value after every step in
    // order.
    store.subscribe(() => seen.push(store.getState().notifyAndroidPermissions.isAgreement));
    const startup = createAppStartup({
      mount: [() => store.dispatch(isAgreeContent(false))],
      agreed: [() => store.dispatch(isAgreeContent(true)), ...agreedExtra],
    });
    return { store, seen, startup };
  }

  it('ends accepted when a child reports a stored agreement before the root mounted', () => {
    const { store, seen, startup } = setup();
    // The dialog's read of a stored agreement completes at once, in its own effect,
    // which React runs before the root's.
    function Dialog(): null {
      // At this point the root has not mounted, so the report is only remembered; rootMounted then
      // runs the mount step and starts the services, giving false, then true.
      useEffect(() => startup.agreeStatus(), []);
      return null;
    }
    function Root(): React.JSX.Element {
      useEffect(() => startup.rootMounted(), []);
      return <Dialog />;
    }
    render(<Root />);
    expect(seen).toEqual([false, true]);
    expect(store.getState().notifyAndroidPermissions.isAgreement).toBe(true);
  });

  it('starts the agreed services once, in order, and a failing one does not stop the next', () => {
    const order: string[] = [];
    const { startup } = setup([
      () => order.push('ble'),
      () => {
        // One service throws and the next returns a rejected promise, the two ways a start can
        // fail; 'push' is reached only if both are contained.
        throw new Error('update check broke');
      },
      () => Promise.reject(new Error('file service broke')),
      () => order.push('push'),
    ]);
    startup.agreeStatus();
    expect(order).toEqual([]);
    startup.rootMounted();
    // Both repeated calls must do nothing: the services have started and the root is already
    // marked as mounted.
    startup.agreeStatus();
    startup.rootMounted();
    expect(order).toEqual(['ble', 'push']);
  });

  it('waits for the user when nothing is stored', () => {
    const { store, seen, startup } = setup();
    startup.rootMounted();
    expect(seen).toEqual([false]);
    startup.agreeStatus();
    expect(store.getState().notifyAndroidPermissions.isAgreement).toBe(true);
  });
});
