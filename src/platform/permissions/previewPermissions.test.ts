/*
 * Checks the preview's permissions first alone, then inside the app. The first tests each build a
 * fresh instance and compare its two groups of calls: the several-at-once calls remember what was
 * requested, while the one-permission calls answer true without any request. The last group
 * installs an instance into the simulated platform, so the app's start-up request and its later
 * checks meet in the same set of granted names.
 */
import { checkPrivacyPermissions } from '@/account/privacyPermissions';
import { createAppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { SHOOTING_PERMISSIONS } from '@/fang/shooting/ShootingController';
import { requestStartupPermissions } from '@/home/startupPermissions';
import { getPlatform, installPlatform } from '@/platform';
import type { SimPlatform } from '@/platform/sim';
import { PREVIEW_API_LEVEL, PreviewPermissions } from './previewPermissions';

const LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

describe('PreviewPermissions (the preview phone)', () => {
  it('reports an Android phone with run-time permissions', () => {
    expect(new PreviewPermissions().system()).toEqual({ os: 'android', version: String(PREVIEW_API_LEVEL) });
  });

  it('holds nothing before a request, as a freshly installed app', async () => {
    await expect(new PreviewPermissions().checkMultiple([LOCATION, STORAGE])).resolves.toEqual({
      [LOCATION]: 'denied',
      [STORAGE]: 'denied',
    });
  });

  it('grants every name asked, and later checks report those granted and only those', async () => {
    const permissions = new PreviewPermissions();
    await expect(permissions.requestMultiple([LOCATION])).resolves.toEqual({ [LOCATION]: 'granted' });
    // Only the first name was requested, so the second stays "denied": a check reads the granted
    // set and adds nothing to it.
    await expect(permissions.checkMultiple([LOCATION, STORAGE])).resolves.toEqual({
      [LOCATION]: 'granted',
      [STORAGE]: 'denied',
    });
  });

  it('answers the one-permission calls as a system without run-time permissions', async () => {
    const permissions = new PreviewPermissions();
    expect(permissions.androidApiLevel()).toBeNull();
    // True although nothing was requested; `checkMultiple` would answer "denied" for the same
    // permission at this point.
    await expect(permissions.check('ACCESS_FINE_LOCATION')).resolves.toBe(true);
    await expect(permissions.request('WRITE_EXTERNAL_STORAGE')).resolves.toBe(true);
  });

  describe('with the app', () => {
    let simSet: SimPlatform;
    let permissions: PreviewPermissions;
    beforeEach(() => {
      simSet = getPlatform() as SimPlatform;
      permissions = new PreviewPermissions();
      // Only `permissions` is replaced; the other ports are still those of `simSet`, which is why
      // its `alerts` can be read at the end.
      installPlatform({ ...simSet, permissions });
      StoreHolder.initStore(createAppStore());
    });
    // Puts back the set saved before the replacement, so the next test does not start with these
    // permissions.
    afterEach(() => installPlatform(simSet));

    it('the start-up request grants what the shooting screen and the privacy page check', async () => {
      const shooting = SHOOTING_PERMISSIONS.android;
      expect(Object.values(await permissions.checkMultiple(shooting))).not.toContain('granted');
      await expect(checkPrivacyPermissions()).resolves.toEqual({
        location: false,
        camera: false,
        photos: false,
        bluetooth: false,
      });

      await requestStartupPermissions();

      // The answers are keyed by name, so the lengths match only while the shooting list names no
      // permission twice.
      expect(Object.values(await permissions.checkMultiple(shooting))).toEqual(shooting.map(() => 'granted'));
      await expect(checkPrivacyPermissions()).resolves.toEqual({
        location: true,
        camera: true,
        photos: true,
        bluetooth: true,
      });
      // Nothing was denied: no alert asks again.
      expect(simSet.alerts.shown).toHaveLength(0);
    });
  });
});
