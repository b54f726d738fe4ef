/*
 * Runs the device-related demo screens against the simulated platform: permissions, camera, files,
 * local file service, location and barcode decoding. A test arranges the simulator's answers,
 * opens the real screen, presses a button by its title and then reads the simulator's records, the
 * alerts or the rendered tree. The simulator is shared by the tests, so the hooks below reset
 * alerts, permission answers and camera, while files stay and tests that count them take a
 * baseline first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';
import { sim } from '../../test/simPlatform';
import { renderStack } from '../../test/stackHarness';
import { waitUntil } from '../../test/waitUntil';
import { SIM_PHOTO_FOLDER } from '@/platform/photoCamera/sim/SimPhotoCamera';
import { DemoBaiduLocation, GRANT_LOCATION } from './DemoBaiduLocation';
import { DemoBarcodeRecognition, RESULT_TITLE } from './DemoBarcodeRecognition';
import { DemoCamera, NO_DEVICE } from './DemoCamera';
import { DEMO_DIR, DEMO_FILE, DEMO_TEXT, DemoFs } from './DemoFs';
import { DemoHttpServer } from './DemoHttpServer';
import { CHECK_PERMISSIONS, DemoPermissions } from './DemoPermissions';
import { SAMPLE_BARCODE_TEXT } from './sampleBarcode';
import { timeFileName } from './uniqueName';

const press = (title: string) => fireEvent.press(screen.getByText(title));
/** Presses and lets the work the press started finish. */
const pressAndSettle = (title: string) => act(async () => press(title));

// Android is the starting system, so only the iOS cases set it. Clearing the answers and failures
// stops one test's refusal from deciding the next one's outcome.
beforeEach(() => {
  sim().alerts.clear();
  const p = sim().permissions;
  p.os = 'android';
  p.multiRequests.length = 0;
  p.heldNames.clear();
  p.answerOnRequest.clear();
  p.failRequestFor.clear();
  sim().photoCamera.reset();
});
// The hook above runs before a test, not after the last one, so the system is put back here.
afterAll(() => {
  sim().permissions.os = 'android';
});

describe('the permission demo', () => {
  // Each row gives the button, the system, the names that must be asked in one request, the
  // answers that differ from the simulator's default, and whether a warning follows. In the fifth
  // row reading is denied but writing keeps the default answer; one usable answer is enough, so
  // there is no warning. The sixth refuses both and warns.
  it.each<[string, 'ios' | 'android', string[], [string, 'denied' | 'limited' | 'blocked'][], boolean]>([
    ['获取拍照权限', 'android', ['android.permission.CAMERA'], [], false],
    ['获取拍照权限', 'ios', ['CAMERA'], [['CAMERA', 'limited']], false],
    [
      '获取拍照权限',
      'android',
      ['android.permission.CAMERA'],
      [['android.permission.CAMERA', 'denied']],
      true,
    ],
    ['获取相册权限', 'ios', ['CAMERA'], [['CAMERA', 'blocked']], true],
    [
      '获取存储权限',
      'android',
      ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
      [['android.permission.READ_EXTERNAL_STORAGE', 'denied']],
      false,
    ],
    [
      '获取存储权限',
      'android',
      ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
      [
        ['android.permission.READ_EXTERNAL_STORAGE', 'denied'],
        ['android.permission.WRITE_EXTERNAL_STORAGE', 'blocked'],
      ],
      true,
    ],
  ])('"%s" on %s asks for %j; answers %j warn: %s', async (button, os, asked, answers, warns) => {
    const p = sim().permissions;
    p.os = os;
    for (const [name, answer] of answers) p.answerOnRequest.set(name, answer);
    const { open } = renderStack({ DemoPermissions });
    open('DemoPermissions');
    await pressAndSettle(button);
    // One inner array means one request: the two storage names must go together and not one after
    // the other.
    expect(p.multiRequests).toEqual([asked]);
    expect(sim().alerts.titles()).toEqual(warns ? [CHECK_PERMISSIONS] : []);
  });

  // The system check comes first in the handler and short-circuits, so no request is made and the
  // warning follows directly.
  it('"获取存储权限" on iOS warns without asking anything', async () => {
    sim().permissions.os = 'ios';
    const { open } = renderStack({ DemoPermissions });
    open('DemoPermissions');
    await pressAndSettle('获取存储权限');
    expect(sim().permissions.multiRequests).toEqual([]);
    expect(sim().alerts.titles()).toEqual([CHECK_PERMISSIONS]);
  });

  // The request helper catches the failure and returns an empty record. The name then has no
  // answer, which counts as unusable, so the user sees the same warning as for a refusal.
  it('a request that fails warns', async () => {
    sim().permissions.failRequestFor.add('android.permission.CAMERA');
    const { open } = renderStack({ DemoPermissions });
    open('DemoPermissions');
    await pressAndSettle('获取拍照权限');
    expect(sim().alerts.titles()).toEqual([CHECK_PERMISSIONS]);
  });
});

describe('the camera demo', () => {
  it('shows only "无设备" on a phone without a back camera', async () => {
    // Removing the device before opening matters, because the screen looks for a back camera when
    // it mounts. The reset hook runs again before the next test.
    sim().photoCamera.devices.delete('back');
    const { open } = renderStack({ DemoCamera });
    await act(async () => open('DemoCamera'));
    expect(screen.getByText(NO_DEVICE)).toBeTruthy();
    expect(screen.queryByTestId('CameraPreview')).toBeNull();
    expect(screen.queryByTestId('DemoCamera.shutter')).toBeNull();
  });

  it('takes three photos: three thumbnails, "确定(3)", and three kept files named by their time', async () => {
    const keptPhotos = () => [...sim().files.files.keys()].filter((p) => p.startsWith(SIM_PHOTO_FOLDER));
    // Photos kept by earlier tests may still be in the simulated folder, so new ones are found by
    // difference from this set.
    const before = new Set(keptPhotos());
    const { open } = renderStack({ DemoCamera });
    await act(async () => open('DemoCamera'));
    expect(sim().photoCamera.previews.map((p) => [p.facing, p.active])).toEqual([['back', true]]);
    // Each press gets its own act, so one photo's work is flushed before the next press.
    for (let i = 0; i < 3; i++)
      await act(async () => fireEvent.press(screen.getByTestId('DemoCamera.shutter')));
    expect(screen.getAllByTestId('DemoCamera.thumb')).toHaveLength(3);
    expect(screen.getByText('确定(3)')).toBeTruthy();
    expect(sim().photoCamera.shots).toEqual(
      Array(3).fill({ qualityPrioritization: 'balanced', flash: 'auto', redEyeReduction: false }),
    );
    // The thumbnails can appear before the files are stored, so the test waits for three more
    // files than it started with.
    await waitUntil(() => keptPhotos().length === before.size + 3, 'three kept photos');
    const kept = keptPhotos().filter((p) => !before.has(p));
    // A name is thirteen digits of milliseconds, with a counter added when two photos share a
    // millisecond, so both forms must match.
    expect(kept.map((p) => p.slice(SIM_PHOTO_FOLDER.length))).toEqual([
      expect.stringMatching(/^\d{13}(_\d+)?\.jpg$/),
      expect.stringMatching(/^\d{13}(_\d+)?\.jpg$/),
      expect.stringMatching(/^\d{13}(_\d+)?\.jpg$/),
    ]);
    press('确定(3)');
    expect(sim().alerts.titles()).toEqual(['提交']);
  });

  it('a failed photo adds nothing; "返回" goes back', async () => {
    const { open, stack } = renderStack({ DemoCamera });
    await act(async () => open('DemoCamera'));
    // The failure is set after the screen has opened, so it is the shot that fails and not the
    // preview. The count staying at 0 shows that no thumbnail was added.
    sim().photoCamera.failure = new Error('camera busy');
    await act(async () => fireEvent.press(screen.getByTestId('DemoCamera.shutter')));
    expect(screen.getByText('确定(0)')).toBeTruthy();
    press('返回');
    expect(stack()).toEqual(['Opener']);
  });

  it('gives names of one millisecond a counter, so none repeats', () => {
    // The calls run in array order and share the naming function's memory: the first use of a
    // millisecond gives the bare number, repeats give _1 and _2, and a new millisecond starts bare
    // again.
    expect([timeFileName(1700000000000), timeFileName(1700000000000), timeFileName(1700000000000)]).toEqual([
      '1700000000000',
      '1700000000000_1',
      '1700000000000_2',
    ]);
    expect(timeFileName(1700000000001)).toBe('1700000000001');
  });
});

describe('the file demo', () => {
  // The second press must cope with a directory and file that already exist. Comparing the whole
  // decoded text shows that it replaced the content and did not append to it.
  it('pressed twice, leaves one directory "mydata" and one "test.txt" holding the text once', async () => {
    const files = sim().files;
    const { open } = renderStack({ DemoFs });
    open('DemoFs');
    expect(screen.queryByTestId('IrsoHeader')).toBeNull();
    await pressAndSettle('创建文件及目录');
    await pressAndSettle('创建文件及目录');
    const entries = await files.list(files.documentDir);
    // Filtering ignores whatever else the document folder holds, and sorting makes the check
    // independent of listing order. A duplicate entry would make the array longer and fail.
    expect(entries.filter((n) => n === DEMO_DIR || n === DEMO_FILE).sort()).toEqual([DEMO_DIR, DEMO_FILE]);
    expect(await files.exists(files.documentDir + DEMO_DIR)).toBe(true);
    expect(new TextDecoder().decode(files.read(files.documentDir + DEMO_FILE))).toBe(DEMO_TEXT);
  });
});

describe('the local file service demo', () => {
  it('shows every copied picture under its address; a cancelled picker adds nothing', async () => {
    for (const n of [1, 2]) sim().files.seed(`/sim/picked/h${n}.png`, `picture ${n}`);
    sim().imagePicker.willPick({ uri: 'file:///sim/picked/h1.png' }, { uri: 'file:///sim/picked/h2.png' });
    const { open } = renderStack({ DemoHttpServer });
    open('DemoHttpServer');
    expect(screen.getByText('图片缓存')).toBeTruthy();
    press('选择图片');
    // Copying the two pictures takes several async steps, so the entries are polled for.
    await waitFor(() => expect(screen.getAllByTestId('DemoHttpServer.entry')).toHaveLength(2));
    expect(sim().imagePicker.openings.slice(-1)[0]).toMatchObject({ maxCount: 9, showCameraEntry: true });
    const shown = screen.getAllByTestId('DemoHttpServer.entry');
    // The order of the entries must follow the picking order, and each address must carry the
    // seeded file's own bytes in base64.
    expect(shown.map((e) => e.findByType(Image).props.source.uri)).toEqual(
      ['picture 1', 'picture 2'].map((t) => `data:image/png;base64,${Buffer.from(t).toString('base64')}`),
    );
    // Nothing is queued in the picker this time, which stands for a cancel: the two earlier
    // entries must remain and none be added.
    await pressAndSettle('选择图片');
    expect(screen.getAllByTestId('DemoHttpServer.entry')).toHaveLength(2);
  });
});

describe('the location demo', () => {
  // The third column is the list of alert titles expected. Refusal and a failed request give the
  // same alert; the granted case arranges nothing and relies on the simulator's default answer.
  it.each<[string, (() => void) | undefined, string[]]>([
    ['granted', undefined, []],
    [
      'refused',
      () => sim().permissions.answerOnRequest.set('android.permission.ACCESS_FINE_LOCATION', 'denied'),
      [GRANT_LOCATION],
    ],
    [
      'failing',
      () => sim().permissions.failRequestFor.add('android.permission.ACCESS_FINE_LOCATION'),
      [GRANT_LOCATION],
    ],
  ])('a %s location permission', async (_label, arrange, alerts) => {
    arrange?.();
    const { open } = renderStack({ DemoBaiduLocation });
    open('DemoBaiduLocation');
    await pressAndSettle('获取权限');
    expect(sim().permissions.multiRequests).toEqual([['android.permission.ACCESS_FINE_LOCATION']]);
    expect(sim().alerts.titles()).toEqual(alerts);
  });

  it('asks iOS for location while in use', async () => {
    sim().permissions.os = 'ios';
    const { open } = renderStack({ DemoBaiduLocation });
    open('DemoBaiduLocation');
    await pressAndSettle('获取权限');
    expect(sim().permissions.multiRequests).toEqual([['LOCATION_WHEN_IN_USE']]);
  });

  it('one fix shows its district, street and description', async () => {
    const { open } = renderStack({ DemoBaiduLocation });
    open('DemoBaiduLocation');
    await act(async () => {
      press('单次定位');
      // The event may be emitted only once the screen has its listener registered; sent earlier,
      // it would reach nobody and the alert would never come.
      await waitUntil(
        () => sim().location.listenerCount('onGetCurrentLocationPosition') === 1,
        'the request',
      );
      sim().location.emit('onGetCurrentLocationPosition', {
        latitude: '30.5',
        longitude: '114.3',
        district: '江汉区',
        street: '江汉路',
        locationDescribe: '在步行街附近',
      });
      // The fix is handled asynchronously after the event, so the alert is awaited before its
      // title, the three address parts joined by " - ", is compared.
      await waitUntil(() => sim().alerts.shown.length === 1, 'the alert');
    });
    expect(sim().alerts.titles()).toEqual(['江汉区 - 江汉路 - 在步行街附近']);
  });
});

describe('the still-picture decoder demo', () => {
  it('reads the sample barcode and shows its code', async () => {
    const { open } = renderStack({ DemoBarcodeRecognition });
    open('DemoBarcodeRecognition');
    await act(async () => {
      press('Recognize');
      // Decoding outlasts the press itself, so the test waits for the alert and only then compares
      // it with the text the sample is known to hold.
      await waitUntil(() => sim().alerts.shown.length === 1, 'the result');
    });
    expect(sim().alerts.shown[0]).toMatchObject({ title: RESULT_TITLE, message: SAMPLE_BARCODE_TEXT });
  });
});
