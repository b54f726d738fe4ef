import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { sim } from '../../test/simPlatform';
import { NavigationService } from '@/core/navigation/NavigationService';
import { PERMISSION_TIPS } from '@/core/widgets/PermissionTips';
import type { PermissionAnswer } from '@/platform/permissions/types';
import { PrivacyContent } from './PrivacyContent';
import { privacyFlags, privacyPermissionNames } from './privacyPermissions';
import { PrivacyPolicy } from './PrivacyPolicy';
import { PRIVACY_CLOSING_TEXT, PRIVACY_SECURITY_PARAGRAPH, PRIVACY_SETTINGS_PARAGRAPH } from './privacyTexts';

/**
 * Android permission names are full strings: `A('CAMERA')` gives `android.permission.CAMERA`, the
 * form used as key both in the answers and in `heldNames`.
 */
const A = (name: string): string => `android.permission.${name}`;

beforeAll(() => Feather.loadFont());
beforeEach(() => {
  const p = sim().permissions;
  // The screen tests rely on this default; they compare with the Android list and hold Android
  // names.
  p.os = 'android';
  p.heldNames.clear();
  p.failCheck = false;
  p.settingsOpened = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('the privacy flags', () => {
  // The answers are partial on purpose: a permission left out has no answer at all and must count
  // as not granted. On iOS either location permission is enough, while Android looks at one
  // permission for each flag.
  it.each<[string, 'ios' | 'android', Record<string, PermissionAnswer>, Record<string, boolean>]>([
    [
      'iOS, location only while in use',
      'ios',
      { LOCATION_ALWAYS: 'denied', LOCATION_WHEN_IN_USE: 'granted' },
      { location: true, camera: false, photos: false, bluetooth: false },
    ],
    [
      'iOS, location always',
      'ios',
      { LOCATION_ALWAYS: 'granted', LOCATION_WHEN_IN_USE: 'denied' },
      { location: true },
    ],
    [
      'iOS, limited photos and a blocked camera count as not granted',
      'ios',
      { PHOTO_LIBRARY: 'limited', CAMERA: 'blocked', BLUETOOTH_PERIPHERAL: 'granted' },
      { photos: false, camera: false, bluetooth: true },
    ],
    [
      'Android, each flag from its one permission',
      'android',
      {
        [A('ACCESS_FINE_LOCATION')]: 'granted',
        [A('CAMERA')]: 'granted',
        [A('WRITE_EXTERNAL_STORAGE')]: 'granted',
        [A('BLUETOOTH_ADVERTISE')]: 'granted',
      },
      { location: true, camera: true, photos: true, bluetooth: true },
    ],
    [
      'Android, the coarse location and the read storage do not count',
      'android',
      {
        [A('ACCESS_COARSE_LOCATION')]: 'granted',
        [A('READ_EXTERNAL_STORAGE')]: 'granted',
        [A('CAMERA')]: 'unavailable',
      },
      { location: false, photos: false, camera: false },
    ],
  ])('%s', (_label, os, answers, flags) => {
    // `toMatchObject` compares only the flags a case lists, so the others may have any value.
    expect(privacyFlags(os, answers)).toMatchObject(flags);
  });

  it.each([
    ['ios', ['LOCATION_ALWAYS', 'LOCATION_WHEN_IN_USE', 'CAMERA', 'PHOTO_LIBRARY', 'BLUETOOTH_PERIPHERAL']],
    [
      'android',
      [A('ACCESS_FINE_LOCATION'), A('CAMERA'), A('WRITE_EXTERNAL_STORAGE'), A('BLUETOOTH_ADVERTISE')],
    ],
  ])('are checked on %s in one go, location first', (os, names) => {
    expect(privacyPermissionNames(os)).toEqual(names);
  });
});

describe('PrivacyPolicy', () => {
  // Reads the first text inside a row's action, which is where the row shows `已开启` or `去设置`.
  const status = (flag: string): string => {
    const action = screen.getByTestId(`PrivacyPolicy-${flag}-action`);
    return action.findAll((n) => String(n.type) === 'Text').map((n) => n.props.children)[0] as string;
  };
  // The permission check answers asynchronously after mounting. The empty async `act` lets that
  // answer reach the rows before a test reads them.
  const show = async (): Promise<void> => {
    render(<PrivacyPolicy />);
    await act(async () => undefined);
  };

  it("shows each permission's state and opens the system settings from every row", async () => {
    // The spy still calls the real method, so the rows follow `heldNames` while the calls are
    // recorded. The comparison below demands one call with the whole list instead of one per
    // permission.
    const check = jest.spyOn(sim().permissions, 'checkMultiple');
    sim().permissions.heldNames.add(A('CAMERA'));
    await show();
    expect(check.mock.calls).toEqual([[privacyPermissionNames('android')]]);
    expect(['location', 'camera', 'photos', 'bluetooth'].map(status)).toEqual([
      '去设置',
      '已开启',
      '去设置',
      '去设置',
    ]);
    // The camera is already granted, yet its row opens the settings too, which makes the count 2.
    fireEvent.press(screen.getByTestId('PrivacyPolicy-camera-action'));
    fireEvent.press(screen.getByTestId('PrivacyPolicy-location-action'));
    expect(sim().permissions.settingsOpened).toBe(2);
  });

  it('checks again when the app comes back to the foreground, and stops listening when closed', async () => {
    await show();
    expect(status('camera')).toBe('去设置');
    sim().permissions.heldNames.add(A('CAMERA'));
    // Going to the background does not trigger a check, so the row keeps its old text although the
    // permission is held by now; only `active` refreshes it.
    await act(async () => sim().appState.set('background'));
    expect(status('camera')).toBe('去设置');
    await act(async () => sim().appState.set('active'));
    expect(status('camera')).toBe('已开启');
    // A failing check keeps what the page shows.
    sim().permissions.failCheck = true;
    await act(async () => sim().appState.set('active'));
    expect(status('camera')).toBe('已开启');
    // Compared as a difference, because other code may be listening to the app state as well;
    // leaving the page must remove exactly one listener.
    const listeners = sim().appState.listenerCount;
    screen.unmount();
    expect(sim().appState.listenerCount).toBe(listeners - 1);
  });

  it('opens each explanation and the privacy policy page', async () => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    await show();
    for (const link of ['《位置信息》', '《访问相机》', '《图片与视频》', '《蓝牙信息》'])
      fireEvent.press(screen.getByText(link));
    fireEvent.press(screen.getByTestId('PrivacyPolicy-policy-action'));
    // The address is built from the host in the settings, so the expected value follows the
    // configuration instead of repeating it.
    const look = sim().settings.read().testWebHost;
    // The kinds passed on are not the row names: the photos row sends `album` and the bluetooth
    // row sends `bleOpen`.
    expect(navigate.mock.calls).toEqual([
      ['PrivacyContent', { privacyType: 'location' }],
      ['PrivacyContent', { privacyType: 'camera' }],
      ['PrivacyContent', { privacyType: 'album' }],
      ['PrivacyContent', { privacyType: 'bleOpen' }],
      [
        'H5PanoView',
        { uri: `${look}/service_order/static/yszc.html`, showHeader: true, title: 'Tesmoro用户隐私政策' },
      ],
    ]);
  });
});

describe('PrivacyContent', () => {
  // Lists each text in order, keeping only its direct string children. The closing line contains
  // its link as a nested `Text`, so it reads as the words plus `。`, and the link follows as an
  // entry of its own.
  const paragraphs = (): string[] =>
    screen
      .getByTestId('PrivacyContent')
      .findAll((n) => String(n.type) === 'Text')
      .map((n) =>
        [n.props.children]
          .flat()
          .filter((c) => typeof c === 'string')
          .join(''),
      );
  // Gives null when there is no header or it holds no text, so a missing title fails the
  // comparison instead of throwing.
  const headerTitle = (): string | null =>
    screen.queryByTestId('IrsoHeader')?.findAll((n) => String(n.type) === 'Text')[0]?.props.children ?? null;

  it('explains the bluetooth kind in three paragraphs, each once, then the closing line', async () => {
    render(<PrivacyContent route={{ params: { privacyType: 'bleOpen' } }} />);
    await act(async () => undefined);
    expect(headerTitle()).toBe('蓝牙信息的使用');
    expect(paragraphs()).toEqual([
      PERMISSION_TIPS['bluetooth-inprogress']!.body,
      PRIVACY_SECURITY_PARAGRAPH,
      PRIVACY_SETTINGS_PARAGRAPH,
      `${PRIVACY_CLOSING_TEXT}。`,
      '《Tesmoro隐私政策》',
    ]);
  });

  it.each([
    ['location', '位置信息的使用', 'location-inprogress'],
    ['camera', '相机信息的使用', 'camera-inprogress'],
    ['album', '相册信息的使用', 'storage-inprogress'],
  ])('explains %s under %s with the banner text of its group', async (type, title, tip) => {
    render(<PrivacyContent route={{ params: { privacyType: type } }} />);
    await act(async () => undefined);
    expect(headerTitle()).toBe(title);
    // Only the first paragraph depends on the kind here; the bluetooth test covers the complete
    // list.
    expect(paragraphs()[0]).toBe(PERMISSION_TIPS[tip]!.body);
  });

  it('for any other kind shows "隐私政策" and only the closing line, whose link opens the policy', async () => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    // `contacts` is not one of the four kinds with an explanation, so the screen falls back to the
    // general title and leaves out the paragraphs instead of failing.
    render(<PrivacyContent route={{ params: { privacyType: 'contacts' } }} />);
    await act(async () => undefined);
    expect(headerTitle()).toBe('隐私政策');
    expect(paragraphs()).toEqual([`${PRIVACY_CLOSING_TEXT}。`, '《Tesmoro隐私政策》']);
    fireEvent.press(screen.getByText('《Tesmoro隐私政策》'));
    expect(navigate.mock.calls[0]?.[0]).toBe('H5PanoView');
  });
});
