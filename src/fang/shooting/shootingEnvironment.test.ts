/*
 * Checks the environment that the app gives the shooting controller, with the simulated platform
 * beneath it. One picture goes through `insertToStorage` into a `QXVR` row that carries the
 * signed-in user, and the lists hear of it through `panoramaIndexUpdate`. The store is initialised
 * and the user dispatched before the save, because the environment looks the user up in the store
 * whenever it is asked.
 */
import { AppEvents } from '@/core/events/AppEvents';
import { ActionTypes } from '@/core/store/actionTypes';
import { createAppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { SIM_PVO_SSID } from '@/platform/pvoCamera/sim/SimPvo';
import { settle } from '../../../test/cameraHarness';
import { freshShootingPhone, until } from '../../../test/shootingHarness';
import { sim } from '../../../test/simPlatform';
import { QXVR, SqliteHelper } from '@/core/db/SqliteHelper';
import { ShootingController } from './ShootingController';
import { createShootingEnvironment } from './shootingEnvironment';

jest.useFakeTimers();

beforeEach(async () => {
  await freshShootingPhone();
});

describe('the shooting screen in the app', () => {
  it('uses the installed platform, the app’s draft store and user, and tells the panorama lists 500 ms after a save', async () => {
    const store = createAppStore();
    StoreHolder.initStore(store);
    store.dispatch({ type: ActionTypes.SET_USER_INFO, data: { userId: 'U9', userFullName: '张三' } });
    const platform = sim();
    platform.pvoCamera.world.setWifiName(SIM_PVO_SSID);
    platform.pvoCamera.needsSetup = false;
    const heard: { fpage: string; at: number }[] = [];
    const sub = AppEvents.addListener('panoramaIndexUpdate', ({ fpage }) =>
      heard.push({ fpage, at: Date.now() }),
    );
    // Only `os` is overridden, to match the simulated phone; the rest are the defaults under test.
    const c = new ShootingController(
      undefined,
      createShootingEnvironment({ os: platform.pvoCamera.world.os }),
    );
    await settle(c.mount());
    // Set up before or not, the camera start keeps the screen awake.
    await until(() => c.getState().is_setup || c.getState().is_initer);
    expect(platform.keepAwake.held).toEqual(new Set(['pvoTaking']));

    // The faked clock moves only when timers are advanced, so `saved + 500` can be compared
    // exactly.
    const saved = Date.now();
    await c.insertToStorage({
      name: '',
      path: '/Documents/nq/客厅1.jpg',
      groupName: '一层',
      spaceName: '客厅',
    });
    expect(await SqliteHelper.queryByConditions(QXVR, {})).toEqual([
      expect.objectContaining({ createBy: 'U9', createByName: '张三', origin: 'pvo' }),
    ]);
    // 499 ms and then 1 ms test both sides of the delay: silent just before it, one event on it.
    await jest.advanceTimersByTimeAsync(499);
    expect(heard).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([{ fpage: 'camera-camera', at: saved + 500 }]);

    c.unmount();
    await jest.advanceTimersByTimeAsync(100);
    expect(platform.keepAwake.awake).toBe(false);
    sub.remove();
  });
});
