/*
 * Runs the shooting screen against a simulated camera and network on fake timers, and checks what
 * it shows, which toasts it sends and what stays on the navigation stack. `openScreen` builds the
 * rig and opens the screen, then `shows` and `gone` push the clock until an element appears or
 * disappears. Presses follow once the wanted view is there, because connecting and capturing
 * progress only as the clock is advanced.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderStack } from '../../../test/stackHarness';
import { freshShootingPhone, shootingRig } from '../../../test/shootingHarness';
import { SIM_PVO_SSID } from '@/platform/pvoCamera/sim/SimPvo';
import { SimNetwork } from '@/platform/network/sim/SimNetwork';
import { RecordingAlerts } from '@/platform/alerts/sim/RecordingAlerts';
import { PvoTaking, type PvoTakingProps } from './PvoTaking';

jest.useFakeTimers();

beforeEach(async () => {
  await freshShootingPhone();
});

/** The clock runs on in small steps until the element shows. */
async function shows(testID: string, limitMs = 60000): Promise<void> {
  // The query comes before the first step, so an element already on screen costs no time. Small
  // steps inside `act` let React render between timers, and the limit turns an endless wait into a
  // named error.
  for (let t = 0; !screen.queryByTestId(testID); t += 50) {
    if (t >= limitMs) throw new Error(`${testID} not shown`);
    await act(() => jest.advanceTimersByTimeAsync(50));
  }
}

async function gone(testID: string, limitMs = 60000): Promise<void> {
  for (let t = 0; screen.queryByTestId(testID); t += 50) {
    if (t >= limitMs) throw new Error(`${testID} still shown`);
    await act(() => jest.advanceTimersByTimeAsync(50));
  }
}

function openScreen(os: 'android' | 'ios' = 'android') {
  const rig = shootingRig({ os, wifi: SIM_PVO_SSID });
  rig.pvo.needsSetup = false;
  const messages: string[] = [];
  // `showConfirm` is taken out of the rig's environment before it is passed on; the tests type
  // into and press the dialog drawn on the screen itself.
  const { showConfirm: _ignored, ...env } = rig.env;
  const options: PvoTakingProps['options'] = {
    env,
    deps: {
      toast: { message: (text) => messages.push(text) },
      network: new SimNetwork(),
      alerts: new RecordingAlerts(),
      cameraSlot: () => ({ sdk: null, payload: null, h5Params: null }),
      clearCameraSlot: () => undefined,
    },
  };
  // The stack renders its screens with navigation props, so this wrapper is what brings the test
  // environment in.
  const Screen = (props: PvoTakingProps) => <PvoTaking {...props} options={options} />;
  const view = renderStack({ pvoTaking: Screen });
  view.open('pvoTaking');
  return { ...view, rig, messages };
}

describe('the shooting screen', () => {
  it('connects, captures into a room, and publishes with a title', async () => {
    const { rig, messages } = openScreen();
    expect(screen.getByTestId('pvoTaking.connect')).toBeTruthy();
    expect(screen.getByText('全景相机')).toBeTruthy();
    await shows('pvoTaking.capture');
    expect(screen.getByText('新建楼层')).toBeTruthy();
    expect(screen.queryByTestId('pvoTaking.floors')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(500));

    fireEvent.press(screen.getByTestId('pvoTaking.room.0.take'));
    expect(screen.getByTestId('pvoTaking.taking')).toBeTruthy();
    await gone('pvoTaking.taking');
    expect(screen.getByTestId('pvoTaking.room.0.count').props.children).toBe(1);
    fireEvent.press(screen.getByTestId('pvoTaking.publish'));
    // The photo has been counted but has no picture yet, so publishing is refused with a toast.
    // The `.open` element awaited next is drawn once the photo has a path.
    expect(messages.pop()).toBe('未拼接完成，请等待');
    await shows('pvoTaking.photo.0.0.open');

    fireEvent.press(screen.getByTestId('pvoTaking.publish'));
    expect(screen.getByText('标题')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('ConfirmDialog.input'), '李女士新房');
    fireEvent.press(screen.getByText('确定'));
    // Publishing goes on after the press, so the clock runs until an upload is recorded, for at
    // most 5000 ms; the length check below then reports a missing one.
    for (let t = 0; rig.uploads.length === 0 && t < 5000; t += 50) {
      await act(() => jest.advanceTimersByTimeAsync(50));
    }
    expect(rig.uploads).toHaveLength(1);
    expect(screen.getByTestId('pvoTaking')).toBeTruthy();
  });

  it('adds a floor by the header button and shows the floor column', async () => {
    openScreen();
    await shows('pvoTaking.capture');
    fireEvent.press(screen.getByText('新建楼层'));
    fireEvent.press(screen.getByText('确定'));
    // Confirming with no name typed adds no floor: the column needs at least two floors to be
    // drawn.
    expect(screen.queryByTestId('pvoTaking.floors')).toBeNull();
    fireEvent.press(screen.getByText('新建楼层'));
    fireEvent.changeText(screen.getByTestId('ConfirmDialog.input'), '二层');
    fireEvent.press(screen.getByText('确定'));
    await shows('pvoTaking.floors');
    fireEvent.press(screen.getByTestId('pvoTaking.floor.1'));
    fireEvent.press(screen.getByTestId('pvoTaking.floor.1'));
    expect(screen.getByTestId('pvoTaking.floorMenu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pvoTaking.menuCover'));
    expect(screen.queryByTestId('pvoTaking.floorMenu')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1000));
  });

  it('android: the back arrow is refused while a capture runs, and leaves after it', async () => {
    const { stack, messages } = openScreen('android');
    await shows('pvoTaking.capture');
    await act(() => jest.advanceTimersByTimeAsync(500));
    fireEvent.press(screen.getByTestId('pvoTaking.room.0.take'));
    fireEvent.press(screen.getByTestId('PanoHeader.back'));
    expect(messages.pop()).toBe('正在拍摄，请稍后...');
    // The unchanged stack shows that the removal was really prevented, beyond the toast being
    // sent.
    expect(stack()).toEqual(['Opener', 'pvoTaking']);
    await gone('pvoTaking.taking');
    fireEvent.press(screen.getByTestId('PanoHeader.back'));
    expect(stack()).toEqual(['Opener']);
    await act(() => jest.advanceTimersByTimeAsync(1000));
  });
});
