import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as log from '@/core/services/diagnosticLog';
import { NavigationService } from '@/core/navigation/NavigationService';
import { renderStack } from '../../../test/stackHarness';
import { sim } from '../../../test/simPlatform';
import { FangCameraHome } from './FangCameraHome';
import { FANG_TEST_PICTURE, FangTest } from './FangTest';

/** Shows the parameters it was opened with. */
const ParamsScreen = ({ route }: { route: { name: string; params?: object } }) => (
  <Text testID={`${route.name}.params`}>{JSON.stringify(route.params ?? null)}</Text>
);

/**
 * The keys are the route names the buttons navigate to, so they must match those strings exactly.
 */
const screens = {
  fangCameraHome: FangCameraHome,
  fangTest: FangTest,
  pvoTaking: ParamsScreen,
  H5AppView: ParamsScreen,
};

// Takes the spy on `diagnosticLog` off again, so its recorded calls do not leak into another test.
afterEach(() => jest.restoreAllMocks());

describe('fangCameraHome', () => {
  it('shows its title and the sixteen room chips in order', () => {
    const { open } = renderStack(screens);
    open('fangCameraHome');
    expect(screen.getByText('全景相机')).toBeTruthy();
    // `getByText` throws unless a chip holds exactly one non-empty text, so an empty chip fails
    // here.
    const chips = screen.getAllByTestId('fangCameraHome.chip').map((chip) => within(chip).getByText(/.+/));
    expect(chips.map((t) => t.props.children)).toEqual(
      '玄关 客厅 餐厅 卧室 厨房 书房 客厅 健身房 卧室 厨房 花园 客厅 餐厅 露台 厨房 书房'.split(' '),
    );
  });

  it('opens the camera test screen, and the shooting screen without parameters', () => {
    const { open, stack } = renderStack(screens);
    open('fangCameraHome');
    fireEvent.press(screen.getByText('去测试'));
    expect(stack()).toEqual(['Opener', 'fangCameraHome', 'fangTest']);
    // The home screen must be on top again before the second press, or the stack would still hold
    // `fangTest`.
    act(() => NavigationService.goBack());
    fireEvent.press(screen.getByText('去拍摄'));
    expect(stack()).toEqual(['Opener', 'fangCameraHome', 'pvoTaking']);
    expect(screen.getByTestId('pvoTaking.params').props.children).toBe('null');
  });
});

describe('fangTest', () => {
  it('shows its title and the sample picture; "去连接" does nothing', () => {
    const { open, stack } = renderStack(screens);
    open('fangTest');
    expect(screen.getByText('Pelvo全景相机拍照')).toBeTruthy();
    expect(screen.getByTestId('fangTest.picture').props.source).toEqual({ uri: FANG_TEST_PICTURE });
    fireEvent.press(screen.getByText('去连接'));
    expect(stack()).toEqual(['Opener', 'fangTest']);
  });

  it('opens the development page in the main web host, titled "测试" and without header', () => {
    const { open, stack } = renderStack(screens);
    open('fangTest');
    fireEvent.press(screen.getByText('拍照'));
    expect(stack()).toEqual(['Opener', 'fangTest', 'H5AppView']);
    expect(JSON.parse(screen.getByTestId('H5AppView.params').props.children as string)).toEqual({
      uri: sim().settings.read().devPageUrl,
      title: '测试',
      showHeader: false,
    });
    // The comparison above reads the same setting on both sides, so this separately pins it to a
    // loopback address with a port.
    expect(sim().settings.read().devPageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });

  it("logs the test module's events while shown, and unsubscribes when closed", () => {
    const lines = jest.spyOn(log, 'diagnosticLog');
    const { open } = renderStack(screens);
    const module = sim().kxTestSendjs;
    open('fangTest');
    expect(module.listenerCount('cameraInitProgress')).toBe(1);
    act(() => module.emit('cameraInitProgress', { progress: 30 }));
    expect(lines).toHaveBeenCalledWith('【相机测试】', 'cameraInitProgress', { progress: 30 });
    act(() => NavigationService.goBack());
    expect(module.listenerCount('cameraInitProgress')).toBe(0);
    // Emitted after closing: the call count staying at 1 proves that this second event was not
    // logged.
    act(() => module.emit('cameraInitProgress', { progress: 60 }));
    expect(lines).toHaveBeenCalledTimes(1);
  });
});
