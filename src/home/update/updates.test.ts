/** @jest-environment node */
import { act } from '@testing-library/react-native';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { FORCED_UPDATE, OPTIONAL_UPDATE, type UpdateMode } from '../../../sandbox/updateServices';
import { signInWith } from '../../../test/mainBackendHarness';
import { renderStack } from '../../../test/stackHarness';
import { sandboxSettings } from '../../../test/setupPlatform';
import { sim } from '../../../test/simPlatform';
import { NavigationService } from '@/core/navigation/NavigationService';
import * as diagnostics from '@/core/services/diagnosticLog';
import { StorageService } from '@/core/storage/StorageService';
import { toastCenter } from '@/core/widgets/Toast';
import { AppStoreUpdate } from './AppStoreUpdate';
import { initXUpdate, updaterEntry, updaterSetup } from './initXUpdate';
import { NO_CHECK_RESULT_TEXT, PgyerUpdate } from './PgyerUpdate';
import * as pgyerResult from './pgyerResult';
import { isForcedUpdate } from './pgyerResult';
import { startupUpdateCheck } from './updateCheck';
import { CANNOT_UPDATE_TEXT, LATEST_VERSION_TEXT, SKIPPED_VERSION_LOG } from './updatePrompts';

/**
 * One server serves the whole file, so whatever a test changes on it has to be undone by the reset
 * in beforeEach.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start; the
  // settings that point to it must come second.
  sandbox = await startSandbox({ port: 0 });
  // The update services stand in at the sandbox; the main backend is elsewhere, so what the
  // update requests carry is only what an outside service gets.
  sim().settings.set({
    ...sandboxSettings,
    webHost: 'http://127.0.0.1:9',
    pgyerHost: sandbox.url,
    appStoreHost: sandbox.url,
  });
});
afterAll(() => sandbox.close());

/**
 * The route names passed to resetRourer, in call order. Each test gets a new array, and pgyer()
 * hands out this same array, not a copy.
 */
let resets: string[];
beforeEach(() => {
  sandbox.updates.reset();
  sim().keyValue.data.clear();
  sim().alerts.clear();
  sim().linking.reset();
  sim().updater.reset();
  // The installed version is what the Pgyer check sends and what the App Store check compares
  // with, so tests that need another one set it after this point.
  sim().appInfo.version = '1.0.0';
  sim().permissions.os = 'android';
  toastCenter.clear();
  resets = [];
  jest.spyOn(NavigationService, 'resetRourer').mockImplementation((name: string) => {
    resets.push(name);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  toastCenter.clear();
});

/**
 * One string per toast, kind first, so an expectation tells a notice ("info:…") from a failure
 * ("fail:…") as well as checking its words.
 */
const toasts = (): string[] => toastCenter.visible().map((t) => `${t.kind}:${t.text}`);
const alerts = () =>
  sim().alerts.shown.map((a) => ({
    title: a.title,
    message: a.message,
    buttons: a.buttons.map((b) => b.text),
  }));
/** Lets the work a check left running (the updater, a storage read) run to its end. */
async function idle(): Promise<void> {
  // On Android the check completes without waiting for the updater, and button handlers drop their
  // promises, so there is nothing to await. Twenty turns of the event loop give those chains time
  // to settle; a much longer chain would need more turns.
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
/**
 * Stores the same record shape that skipVersion writes, but returns the promise, so a test can be
 * sure the record is there before the check reads it.
 */
const skip = (version: string): Promise<void> =>
  StorageService.setItem('AppVersionsKey', { buildVersion: version });

type Os = 'android' | 'ios';
/**
 * What one check left behind for the user. Each entry of alerts is the title followed by the
 * button texts in order, without the message.
 */
interface Seen {
  toasts: string[];
  alerts: string[][];
  resets: string[];
  updater: boolean;
}

/**
 * Runs one Pgyer check from set-up to settled result. Toasts, alerts and resets pile up over
 * several calls in one test, so a test that calls it twice clears what it does not want to see
 * again.
 */
async function pgyer(
  os: Os,
  mode: UpdateMode,
  manual: boolean,
  setup: () => unknown = () => undefined,
): Promise<Seen> {
  sim().permissions.os = os;
  sandbox.updates.mode = mode;
  // Runs after the system and mode are set, so a set-up may replace either. It is awaited because
  // skip() has to finish writing before the check looks for the record.
  await setup();
  await PgyerUpdate.checkUpdateNew(manual);
  // The updater's hand-over, or the alert that stands in for it, can still be pending when the
  // check completes; reading the results now would miss it.
  await idle();
  return {
    toasts: toasts(),
    alerts: sim().alerts.shown.map((a) => [a.title, ...a.buttons.map((b) => b.text)]),
    resets,
    updater: sim().updater.handed.length > 0,
  };
}

/**
 * The description is the alert's title on the Pgyer path, and the buttons follow in the order
 * showOptionalPrompt lists them.
 */
const OPTIONAL_PROMPT = [OPTIONAL_UPDATE.buildUpdateDescription, '该版本不再提示', '取消', '前往更新'];
const FORCED_ALERT = [FORCED_UPDATE.buildUpdateDescription, '前往更新'];
/**
 * Makes initXUpdate fail on its first step, which is how the Android tests reach the app's own
 * alerts instead of the updater's dialog.
 */
const failStart = () => {
  sim().updater.failStart = true;
};

describe('the Pgyer check', () => {
  // Columns: label, system, what the service offers, whether the user asked, set-up, and the part
  // of the outcome that matters.
  it.each<[string, Os, UpdateMode, boolean, () => unknown, Partial<Seen>]>([
    [
      'nothing new, asked by hand: the notice',
      'android',
      'none',
      true,
      () => undefined,
      { toasts: [`info:${LATEST_VERSION_TEXT}`], alerts: [] },
    ],
    [
      'nothing new, asked by hand on iOS: the notice',
      'ios',
      'none',
      true,
      () => undefined,
      { toasts: [`info:${LATEST_VERSION_TEXT}`], alerts: [] },
    ],
    [
      'nothing new at start-up: nothing',
      'android',
      'none',
      false,
      () => undefined,
      { toasts: [], alerts: [], updater: false },
    ],
    [
      'Android, forced: locked on UploadPage, the updater takes over, no alert',
      'android',
      'forced',
      false,
      () => undefined,
      { resets: ['UploadPage'], updater: true, alerts: [] },
    ],
    [
      'Android, forced, the updater cannot start: the forced alert',
      'android',
      'forced',
      true,
      failStart,
      { resets: ['UploadPage'], updater: false, alerts: [FORCED_ALERT] },
    ],
    [
      'Android, optional: the updater takes over',
      'android',
      'optional',
      true,
      () => undefined,
      { resets: [], updater: true, alerts: [] },
    ],
    [
      'Android, optional and skipped: the updater still shows its dialog',
      'android',
      'optional',
      false,
      () => skip('1.1.0'),
      { updater: true, alerts: [] },
    ],
    [
      'Android, optional, the updater cannot start: the prompt',
      'android',
      'optional',
      false,
      failStart,
      { updater: false, alerts: [OPTIONAL_PROMPT] },
    ],
    [
      'Android, optional and skipped, the updater cannot start: nothing',
      'android',
      'optional',
      false,
      () => {
        // Both steps are needed: the skip record is consulted only in the fallback prompt, so with
        // a working updater it would play no part. Returning the promise lets pgyer() wait for the
        // write.
        failStart();
        return skip('1.1.0');
      },
      { alerts: [], toasts: [] },
    ],
    [
      'iOS, forced: the forced alert, nothing reset before it is answered',
      'ios',
      'forced',
      false,
      () => skip('2.0.0'),
      { alerts: [FORCED_ALERT], resets: [], updater: false },
    ],
    [
      'iOS, optional and skipped, by hand: nothing',
      'ios',
      'optional',
      true,
      () => skip('1.1.0'),
      { alerts: [], toasts: [] },
    ],
    [
      'iOS, optional, another version skipped: the prompt',
      'ios',
      'optional',
      false,
      () => skip('1.0.9'),
      { alerts: [OPTIONAL_PROMPT], resets: [] },
    ],
  ])('%s', async (_label, os, mode, manual, setup, expected) => {
    // Fields a row leaves out are not checked, but a listed array must match in full: `alerts: []`
    // does mean that no alert was shown.
    expect(await pgyer(os, mode, manual, setup)).toMatchObject(expected);
  });

  it('asks with the keys of the running system and the installed version, in this order, without a certificate', async () => {
    // Gives the app a certificate to send, without which its absence from the requests below would
    // prove nothing.
    signInWith('cert-of-the-user');
    sim().appInfo.version = '1.0.3';
    await pgyer('android', 'none', false);
    await pgyer('ios', 'none', false);
    const seen = sandbox.updates.requests;
    // Checked apart from the values, because toEqual on objects ignores the order of their keys.
    expect(seen.map((r) => Object.keys(r.query))).toEqual([
      ['_api_key', 'appKey', 'buildVersion'],
      ['_api_key', 'appKey', 'buildVersion'],
    ]);
    // The app key follows the system, while the API key and installed version are the same in both
    // requests.
    expect(seen.map((r) => r.query)).toEqual([
      {
        _api_key: sandboxSettings.pgyerApiKey,
        appKey: sandboxSettings.pgyerAndroidAppKey,
        buildVersion: '1.0.3',
      },
      {
        _api_key: sandboxSettings.pgyerApiKey,
        appKey: sandboxSettings.pgyerIosAppKey,
        buildVersion: '1.0.3',
      },
    ]);
    expect(seen.map((r) => r.headers.certificate)).toEqual([undefined, undefined]);
  });

  it('hands the updater the forced update as its record, set up for a release build', async () => {
    await pgyer('android', 'forced', false);
    // A test run is a development build: the updater's own diagnostics are on.
    expect(sim().updater.setups).toEqual([updaterSetup(false)]);
    // The size is in KiB: 61440 stands for 62914560 bytes divided by 1024. The version code is a
    // number, although the service gives the build number as text.
    expect(sim().updater.handed).toEqual([
      {
        options: { supportBackgroundUpdate: true, themeColor: '#FF0081CC' },
        entry: {
          hasUpdate: true,
          versionCode: 20,
          versionName: '2.0.0',
          updateContent: FORCED_UPDATE.buildUpdateDescription,
          downloadUrl: sandbox.updates.downloadURL,
          isForce: true,
          isIgnorable: false,
          apkSize: 61440,
        },
      },
    ]);
  });

  it('"该版本不再提示" silences that version only; "前往更新" opens the https download page', async () => {
    // With the updater out of the way the app's own alerts appear, and their buttons can be
    // pressed.
    failStart();
    await pgyer('android', 'optional', false);
    sim().alerts.press('该版本不再提示');
    // The button starts the write without returning its promise, so the record is read only after
    // the work has settled.
    await idle();
    expect(await StorageService.getItem('AppVersionsKey')).toEqual({ buildVersion: '1.1.0' });
    sim().alerts.clear();
    // Asking by hand makes no difference here: showOptionalPrompt looks at the skip record
    // whatever `manual` says.
    await pgyer('android', 'optional', true);
    expect(alerts()).toEqual([]);
    // A forced update never consults the skip record, so its alert would appear even if this very
    // version had been skipped.
    await pgyer('android', 'forced', false);
    expect(alerts().map((a) => a.title)).toEqual([FORCED_UPDATE.buildUpdateDescription]);
    expect(alerts()[0]!.message).toBeUndefined();
    sim().alerts.press('前往更新');
    await idle();
    expect(sim().linking.opened).toEqual([sandbox.updates.downloadURL]);
    // The first reset comes from the Android check, which locks before it starts the updater; the
    // second comes from pressing the button of the forced alert.
    expect(resets).toEqual(['UploadPage', 'UploadPage']);
  });

  // The last column lists the schemes the system can open. In the first and third rows the
  // address's own scheme is among them, so only the https rule stops the opening; in the second
  // the address is https but canOpenURL says no.
  it.each([
    ['a plain-http address', 'http://downloads.sandbox.invalid/tesmoro.apk', ['http', 'https']],
    ['an address the system cannot open', 'https://downloads.sandbox.invalid/tesmoro.apk', []],
    ['another scheme', 'itms-services://?action=download', ['itms-services', 'https']],
  ])('"前往更新" on %s says the app cannot update and opens nothing', async (_label, url, schemes) => {
    sandbox.updates.downloadURL = url;
    sim().linking.installedSchemes = new Set(schemes);
    failStart();
    await pgyer('android', 'optional', false);
    sim().alerts.press('前往更新');
    await idle();
    expect(sim().linking.opened).toEqual([]);
    expect(toasts()).toEqual([`fail:${CANNOT_UPDATE_TEXT}`]);
  });

  it('never hands the updater a package address that is not https', async () => {
    sandbox.updates.downloadURL = 'http://downloads.sandbox.invalid/tesmoro.apk';
    // initXUpdate sets the updater up first and then rejects the address, so the hand-over never
    // happens and the forced alert takes its place.
    expect(await pgyer('android', 'forced', false)).toMatchObject({ updater: false, alerts: [FORCED_ALERT] });
  });

  it.each([
    ['an HTTP error', { status: 500, body: {} }, { msg: '服务器端出错', status: 'E' }],
    [
      'an answer without a check result',
      { status: 200, body: { code: 1001, message: '_api_key 无效' } },
      { msg: '_api_key 无效', status: 'E' },
    ],
    ['an answer with nothing in it', { status: 200, body: {} }, { msg: '检查更新失败', status: 'E' }],
  ])('fails on %s; at start-up it ends silently', async (_label, override, failure) => {
    // The three rows take different ways to a failure: the HTTP layer rejects the first, the
    // second passes on the service's own message, and the third has no message and falls back to
    // NO_CHECK_RESULT_TEXT.
    sandbox.updates.override = override;
    await expect(PgyerUpdate.checkUpdateNew(true)).rejects.toEqual(failure);
    // The system is Android here, so the start-up check takes the Pgyer path and meets the same
    // failure, which it swallows.
    await expect(startupUpdateCheck()).resolves.toBeUndefined();
    await idle();
    // Holds for the manual check as well: checkUpdateNew rejects and leaves it to its caller to
    // tell the user.
    expect(toasts()).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  /** The service offers the optional update with `changes` made to its check result. */
  const offering = (changes: Record<string, unknown>): void => {
    // Later spreads win: `changes` overrides the optional update's fields, which in turn override
    // the fixed ones above them.
    sandbox.updates.override = {
      status: 200,
      body: {
        code: 0,
        message: '',
        data: {
          buildHaveNewVersion: true,
          needForceUpdate: false,
          downloadURL: 'https://downloads.sandbox.invalid/tesmoro.apk',
          ...OPTIONAL_UPDATE,
          ...changes,
        },
      },
    };
  };
  // Turning this object into text throws a TypeError, since its toString is not a function and the
  // inherited valueOf returns the object itself. It is plain data, so it survives the trip through
  // JSON.
  const NO_TEXT_FORM = { toString: 0 };
  const prompt = (title: string) => [title, '该版本不再提示', '取消', '前往更新'];

  // A bad description becomes an empty title, and a bad version matches no skip record, so the
  // prompt still appears. A bad download address fails the https test, which on Android brings the
  // prompt in place of the updater.
  it.each<[string, Os, Partial<Seen>]>([
    ['buildUpdateDescription', 'ios', { alerts: [prompt('')] }],
    ['buildUpdateDescription', 'android', { alerts: [], updater: true }],
    ['buildVersion', 'ios', { alerts: [OPTIONAL_PROMPT] }],
    ['buildVersion', 'android', { alerts: [], updater: true }],
    ['buildBuildVersion', 'android', { alerts: [], updater: true }],
    ['buildFileSize', 'android', { alerts: [], updater: true }],
    ['downloadURL', 'android', { alerts: [OPTIONAL_PROMPT], updater: false }],
  ])('a manual check whose %s has no text form shows a sane prompt on %s', async (field, os, expected) => {
    // The answer set by offering() replaces the one for mode "none", so a new build is found all
    // the same.
    const seen = await pgyer(os, 'none', true, () => offering({ [field]: NO_TEXT_FORM }));
    expect(seen).toMatchObject({
      toasts: [],
      ...expected,
    });
  });

  it("fails with the app's own words when a check result cannot be made sense of", async () => {
    // A new build has to be on offer, or handleResult would return before it asks whether the
    // update is forced.
    offering({});
    // Throws inside the try around handleResult. The engine's message must not reach the user, so
    // the rejection expected below carries the app's text instead.
    jest.spyOn(pgyerResult, 'isForcedUpdate').mockImplementation(() => {
      throw new TypeError('Cannot convert object to primitive value');
    });
    await expect(PgyerUpdate.checkUpdateNew(true)).rejects.toEqual({
      msg: NO_CHECK_RESULT_TEXT,
      status: 'E',
    });
  });

  it('compares the skipped version as text: a version given as a number stays skipped', async () => {
    // On iOS the app's own prompt is shown directly, with no need to make the updater fail first.
    sim().permissions.os = 'ios';
    offering({ buildVersion: 2 });
    await PgyerUpdate.checkUpdateNew(false);
    await idle();
    sim().alerts.press('该版本不再提示');
    await idle();
    // asText turned the number 2 into "2" before storing it. The next answer again says 2, which
    // isSkipped also turns into text; a direct comparison of 2 with "2" would never match.
    expect(await StorageService.getItem('AppVersionsKey')).toEqual({ buildVersion: '2' });
    sim().alerts.clear();
    await PgyerUpdate.checkUpdateNew(true);
    await idle();
    expect(alerts()).toEqual([]);
  });

  it('a skip record that cannot be read is logged, counts as none and is not written over', async () => {
    await skip('1.1.0');
    // The raw stored value, read past StorageService, so that even a rewrite with different text
    // would be noticed at the end.
    const before = sim().keyValue.data.get('AppVersionsKey');
    const lines = jest.spyOn(diagnostics, 'diagnosticLog');
    const failure = new Error('disk busy');
    // The failure is armed right before the check, so it hits the read of the skip record. The
    // prompt then appears although 1.1.0, the version on offer, had been skipped.
    const seen = await pgyer('ios', 'optional', false, () => sim().keyValue.failNext('getItem', failure));
    expect(seen).toMatchObject({ alerts: [OPTIONAL_PROMPT], toasts: [] });
    expect(lines).toHaveBeenCalledWith(SKIPPED_VERSION_LOG, expect.any(String), failure);
    expect(sim().keyValue.data.get('AppVersionsKey')).toBe(before);
  });

  it('refuses to run without its keys, and sends nothing', async () => {
    // One empty key is enough: the system is Android, yet the missing iOS key still stops the
    // check.
    sim().settings.set({ ...sim().settings.read(), pgyerIosAppKey: '' });
    const installed = sim();
    // A fresh module registry reads the settings anew; it takes the same platform.
    await jest.isolateModulesAsync(async () => {
      // The fresh registry has no platform of its own, so it is installed before PgyerUpdate and
      // the modules it pulls in are loaded.
      (await import('@/platform')).installPlatform(installed);
      const isolated = await import('./PgyerUpdate');
      // The isolated modules have their own toast center; the one imported at the top of the file
      // would stay empty.
      const { toastCenter: isolatedToasts } = await import('@/core/widgets/Toast');
      // Missing keys end in a toast and a normal completion, not in a rejection.
      await expect(isolated.PgyerUpdate.checkUpdateNew(true)).resolves.toBeUndefined();
      expect(isolatedToasts.visible().map((t) => `${t.kind}:${t.text}`)).toEqual([
        'fail:_api_key、appKey_android、appKey_ios未配置',
      ]);
      isolatedToasts.clear();
    });
    // beforeEach does not touch the settings, so the key is put back here for the tests that
    // follow.
    sim().settings.set({ ...sim().settings.read(), pgyerIosAppKey: sandboxSettings.pgyerIosAppKey });
    expect(sandbox.updates.requests).toEqual([]);
  });
});

describe('the in-app updater', () => {
  it.each([
    [2048, 2],
    [1000, 0.9765625],
    ['52428800', 51200],
  ])('takes a package of %j bytes as %j KiB, unrounded', (bytes, kib) => {
    // 1000 bytes give 1000 / 1024 = 0.9765625, which shows that nothing is rounded, and the size
    // given as text is converted first: "52428800" / 1024 = 51200.
    expect(updaterEntry({ buildHaveNewVersion: true, buildFileSize: bytes }).apkSize).toBe(kib);
  });

  it.each([
    [{ needForceUpdate: true, buildUpdateDescription: '修复问题' }, true],
    [{ needForceUpdate: false, buildUpdateDescription: '本次为强制更新版本' }, true],
    [{ needForceUpdate: false, buildUpdateDescription: '修复问题' }, false],
    [{ buildUpdateDescription: undefined }, false],
  ])('counts %j as forced: %s', (result, forced) => {
    // Either sign is enough. In the second row the flag is false but the release text contains
    // "强制更新"; a missing description counts as empty text and forces nothing.
    expect(isForcedUpdate(result)).toBe(forced);
    expect(updaterEntry({ ...result, buildHaveNewVersion: true }).isForce).toBe(forced);
  });

  it('reads the build number as the version code', () => {
    expect(updaterEntry({ buildBuildVersion: '57' }).versionCode).toBe(57);
    // "x" converts to NaN, which finiteOr0 replaces with 0, so the updater is never given a
    // version code that is not a number.
    expect(updaterEntry({ buildBuildVersion: 'x' }).versionCode).toBe(0);
  });

  it('writes its own diagnostics only in a development build, posts forms, never retries or installs silently', () => {
    expect(updaterSetup(true)).toEqual({
      debug: false,
      isPost: true,
      isPostJson: false,
      isWifiOnly: false,
      isAutoMode: false,
      supportSilentInstall: false,
      enableRetry: false,
    });
    // The argument says whether this is a release build, so false turns the updater's diagnostics
    // on.
    expect(updaterSetup(false).debug).toBe(true);
  });

  it('fails for a result without a new build, and listens for errors once however often it starts', async () => {
    const found = { buildHaveNewVersion: true, downloadURL: 'https://downloads.sandbox.invalid/a.apk' };
    await initXUpdate(found, true);
    // The module remembers which updater it listens to, so a second start with the same one adds
    // no further listener.
    await initXUpdate(found, true);
    // The set-up runs before the result is examined, so this call does start the updater but hands
    // nothing over; the count below stays at 2.
    await expect(initXUpdate({ buildHaveNewVersion: false }, true)).rejects.toThrow();
    expect(sim().updater.handed).toHaveLength(2);
    expect(sim().updater.listenerCount).toBe(1);
    // An updater error goes to the listener, which writes it to the diagnostic log and does not
    // throw.
    expect(() => sim().updater.fail({ code: 4000, message: 'download failed' })).not.toThrow();
  });

  it('fails when it cannot be set up', async () => {
    failStart();
    // The result is otherwise acceptable, with a new build and an https address, so the rejection
    // can come only from the failed set-up.
    await expect(
      initXUpdate({ buildHaveNewVersion: true, downloadURL: 'https://d.invalid/a.apk' }),
    ).rejects.toThrow();
    expect(sim().updater.handed).toEqual([]);
  });
});

describe('the App Store check', () => {
  // The counterpart of pgyer() for the store lookup. It keeps each alert's message, because here
  // the release notes are the message and the title is built from the record's trackName.
  const store = async (mode: UpdateMode, manual: boolean, setup: () => unknown = () => undefined) => {
    sim().permissions.os = 'ios';
    sandbox.updates.mode = mode;
    await setup();
    await AppStoreUpdate.checkUpdateNew(manual);
    await idle();
    return { toasts: toasts(), alerts: alerts() };
  };
  const prompt = (buttons: string[]) => ({
    title: 'Tesmoro更新提示',
    message: OPTIONAL_UPDATE.buildUpdateDescription,
    buttons,
  });
  // Leaves the lookup without a record for the app, which the check treats like an up-to-date
  // version: a notice when asked by hand, silence otherwise.
  const unlisted = () => {
    sandbox.updates.listed = false;
  };

  it.each<[string, UpdateMode, boolean, () => unknown, { toasts: string[]; alerts: unknown[] }]>([
    [
      'the same version, by hand: the notice',
      'none',
      true,
      () => undefined,
      { toasts: [`info:${LATEST_VERSION_TEXT}`], alerts: [] },
    ],
    ['the same version at start-up: nothing', 'none', false, () => undefined, { toasts: [], alerts: [] }],
    [
      'no result, by hand: the notice',
      'optional',
      true,
      unlisted,
      { toasts: [`info:${LATEST_VERSION_TEXT}`], alerts: [] },
    ],
    [
      'a new version, skipped, at start-up: nothing',
      'optional',
      false,
      () => skip('1.1.0'),
      { toasts: [], alerts: [] },
    ],
    [
      'a new version at start-up: the prompt with the skip button',
      'optional',
      false,
      () => undefined,
      { toasts: [], alerts: [prompt(['该版本不再提示', '取消', '前往更新'])] },
    ],
    [
      'a new version, skipped, by hand: the prompt without it',
      'optional',
      true,
      () => skip('1.1.0'),
      { toasts: [], alerts: [prompt(['取消', '前往更新'])] },
    ],
  ])('%s', async (_label, mode, manual, setup, expected) => {
    // Compared in full, unlike the Pgyer table. In the rows asked by hand the skip record is not
    // even read, and the button that would write it is left out.
    expect(await store(mode, manual, setup)).toEqual(expected);
  });

  it.each([
    ['trackName', { title: '更新提示', message: OPTIONAL_UPDATE.buildUpdateDescription }],
    ['releaseNotes', { title: 'Tesmoro更新提示', message: '' }],
  ])('a store record whose %s has no text form still gives a sane prompt', async (field, texts) => {
    // The computed key comes last, so it replaces the good value of the one field under test. The
    // version differs from the installed 1.0.0, which is what brings the prompt up.
    const record = {
      trackName: 'Tesmoro',
      version: OPTIONAL_UPDATE.buildVersion,
      releaseNotes: OPTIONAL_UPDATE.buildUpdateDescription,
      trackViewUrl: 'https://apps.sandbox.invalid/app/tesmoro',
      [field]: { toString: 0 },
    };
    sandbox.updates.override = { status: 200, body: { resultCount: 1, results: [record] } };
    expect(await store('none', true)).toEqual({
      toasts: [],
      alerts: [{ ...texts, buttons: ['取消', '前往更新'] }],
    });
  });

  it('counts an older store version as an update too', async () => {
    // The two versions are compared for equality, with no notion of newer or older, so an
    // installed 3.0.0 prompts for whatever else the store lists.
    sim().appInfo.version = '3.0.0';
    const seen = await store('none', false);
    expect(seen.alerts.map((a) => (a as { title: string }).title)).toEqual(['Tesmoro更新提示']);
  });

  it('skipping replaces the record: 1.1.0 skipped stays silent, 2.0.0 prompts again', async () => {
    await store('optional', false);
    sim().alerts.press('该版本不再提示');
    await idle();
    sim().alerts.clear();
    expect((await store('optional', false)).alerts).toEqual([]);
    // The forced mode offers 2.0.0, which is not the skipped 1.1.0. The App Store path has no
    // forced updates, so this is the ordinary prompt with its skip button.
    expect((await store('forced', false)).alerts).toHaveLength(1);
    sim().alerts.press('该版本不再提示');
    await idle();
    // There is a single record, so skipping 2.0.0 also forgets that 1.1.0 was skipped.
    expect(await StorageService.getItem('AppVersionsKey')).toEqual({ buildVersion: '2.0.0' });
  });

  it('looks the app up by its identifier and opens its https store page', async () => {
    await store('optional', true);
    expect(sandbox.updates.requests.map((r) => r.query)).toEqual([{ id: sandboxSettings.appStoreId }]);
    sim().alerts.press('前往更新');
    // Opening waits for canOpenURL first, so the address is not yet in the list when press()
    // returns.
    await idle();
    expect(sim().linking.opened).toEqual([sandbox.updates.storeURL]);
  });

  it("fails with the HTTP layer's record", async () => {
    sandbox.updates.override = { status: 404, body: {} };
    // The request rejects before any result is looked at, and checkUpdateNew lets the failure
    // through unchanged.
    await expect(AppStoreUpdate.checkUpdateNew(true)).rejects.toEqual({
      msg: '请求错误,未找到该资源',
      status: 'E',
    });
  });
});

describe('the forced-update lock', () => {
  it('keeps the stack on UploadPage, also when the start-up sign-in resets it later', async () => {
    jest.restoreAllMocks();
    const Blank = (): null => null;
    // The rendered stack supplies the navigation ref that lockOnUploadPage hangs its state
    // listener on; without a ref it could reset once but not hold the lock.
    const { stack } = renderStack({ Tabs: Blank, Login: Blank, UploadPage: Blank });
    sandbox.updates.mode = 'forced';
    await act(async () => {
      await PgyerUpdate.checkUpdateNew(false);
      await idle();
    });
    expect(stack()).toEqual(['UploadPage']);
    // The reset to Tabs changes the state, the listener sees another route in front and resets to
    // UploadPage. That raises one more state change, where the route name already matches, so it
    // does not loop.
    act(() => NavigationService.resetRourer('Tabs'));
    expect(stack()).toEqual(['UploadPage']);
    // An ordinary navigation is caught by the same listener, and because it answers with a reset,
    // Login does not remain underneath in the stack.
    act(() => NavigationService.navigate('Login'));
    expect(stack()).toEqual(['UploadPage']);
  });
});
