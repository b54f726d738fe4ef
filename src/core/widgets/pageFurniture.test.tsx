/*
 * Checks the layout and visibility rules of the page container, header, permission card and
 * empty-list message. The tests supply the conditions themselves: insets come through a context
 * provider, the permission value through a Redux store, and the operating system by replacing a
 * property of the simulated platform. Sizes and colours are mostly compared on flattened styles.
 * `toEqual` then allows no further style property, while `toMatchObject` checks only the ones
 * listed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';
import { sim } from '../../../test/simPlatform';
import { SafeAreaInsetsContext } from '@/platform/ui/safeArea';
import { NavigationService } from '../navigation/NavigationService';
import { ActionTypes } from '../store/actionTypes';
import { createAppStore } from '../store/createAppStore';
import { EmptyView } from './EmptyView';
import { IrsoHeader } from './IrsoHeader';
import { PageContainer } from './PageContainer';
import { PERMISSION_TIPS, PermissionTips } from './PermissionTips';
import { ScreenMetrics } from './ScreenMetrics';

/**
 * Flattening merges a style array into one object in which later entries win, so the tests see the
 * final values however the component composed them. A missing testID makes `getByTestId` throw.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('PageContainer', () => {
  // Feeds fixed insets through the context, so the expected heights follow from the arguments and
  // not from a device.
  const withInsets = (top: number, bottom: number) =>
    render(
      <SafeAreaInsetsContext.Provider value={{ top, bottom, left: 0, right: 0 }}>
        <PageContainer>
          <Text>page</Text>
        </PageContainer>
      </SafeAreaInsetsContext.Provider>,
    );

  it('shows the page edge to edge without insets', () => {
    withInsets(0, 0);
    expect(screen.getByText('page')).toBeTruthy();
    // A zero inset leaves its strip out of the tree altogether; it is not drawn with height 0.
    expect(screen.queryByTestId('PageContainer.top')).toBeNull();
    expect(screen.queryByTestId('PageContainer.bottom')).toBeNull();
  });

  it('puts a primary-colour strip above and a white strip below the page', () => {
    withInsets(44, 34);
    expect(styleOf('PageContainer.top')).toEqual({ height: 44, backgroundColor: '#FF3030' });
    // The page gets the window height less both strips: 44 + 34 = 78.
    expect(styleOf('PageContainer.content')).toEqual({ height: ScreenMetrics.height - 78 });
    expect(styleOf('PageContainer.bottom')).toEqual({ height: 34, backgroundColor: '#ffffff' });
  });
});

describe('IrsoHeader', () => {
  it('keeps the title it first showed, on one line cut with an ellipsis', () => {
    const { rerender } = render(<IrsoHeader title="A" />);
    // `rerender` updates the same mounted header, and the new title is ignored. Showing another
    // title takes a fresh mount.
    rerender(<IrsoHeader title="B" />);
    const title = screen.getByText('A');
    expect(screen.queryByText('B')).toBeNull();
    expect(title.props.numberOfLines).toBe(1);
    expect(title.props.ellipsizeMode).toBe('tail');
    // The line height equals the header's height of 45, which centres the single line vertically.
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      fontSize: 18,
      fontWeight: 'bold',
      color: '#fff',
      lineHeight: 45,
    });
  });

  it('runs onBack instead of going back, and goes back without it', () => {
    // The spy replaces `goBack` with a function that does nothing, so a press is counted without
    // any navigation taking place.
    const goBack = jest.spyOn(NavigationService, 'goBack').mockImplementation(() => undefined);
    const onBack = jest.fn();
    const { rerender } = render(<IrsoHeader title="t" onBack={onBack} />);
    fireEvent.press(screen.getByTestId('IrsoHeader.back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
    // Unlike the title, `onBack` is followed after mounting: once the prop is gone, the next press
    // goes to `NavigationService`.
    rerender(<IrsoHeader title="t" />);
    fireEvent.press(screen.getByTestId('IrsoHeader.back'));
    expect(goBack).toHaveBeenCalledTimes(1);
    goBack.mockRestore();
  });

  it('hides the back button on request, shows a view title and the right-hand slot', () => {
    render(
      <IrsoHeader title={<Text>custom</Text>} hideBack style={{ backgroundColor: '#000' }}>
        <Text>right</Text>
      </IrsoHeader>,
    );
    expect(screen.queryByTestId('IrsoHeader.back')).toBeNull();
    expect(screen.getByText('custom')).toBeTruthy();
    expect(screen.getByText('right')).toBeTruthy();
    // The caller's style is merged with the header's own: the background changes while the height
    // stays 45.
    expect(styleOf('IrsoHeader')).toMatchObject({ height: 45, backgroundColor: '#000', overflow: 'hidden' });
  });
});

describe('PermissionTips', () => {
  // One store serves the whole group, so a value dispatched in one test is still there in the
  // next.
  const store = createAppStore();
  // Values outside the banner's own (undefined, an unknown text) are dispatched as they are.
  const setValue = (v: unknown) =>
    act(
      () =>
        void store.dispatch({ type: ActionTypes.UPDATE_ANDROID_PERMISSION_TIPS, data: v as string | null }),
    );
  // The card is mounted once per test; later `setValue` calls reach it through the store, without
  // another render call.
  const show = () =>
    render(
      <Provider store={store}>
        <PermissionTips />
      </Provider>,
    );

  it('on Android shows the card of the value being asked for, and hides it when cleared', () => {
    // The system is set before rendering, so the card sees Android from its first render.
    jest.replaceProperty(sim().system, 'os', 'android');
    show();
    expect(screen.queryByTestId('PermissionTips')).toBeNull();
    setValue('camera-inprogress');
    expect(screen.getByText('请允许Tesmoro使用“相机”权限')).toBeTruthy();
    expect(screen.getByText(PERMISSION_TIPS['camera-inprogress']!.body)).toBeTruthy();
    expect(styleOf('PermissionTips')).toMatchObject({
      top: 10,
      left: 20,
      right: 20,
      borderRadius: 5,
      elevation: 5,
      zIndex: 9999,
    });
    // The card is taken down by an empty string, and further on by undefined. A text with no card
    // of its own, such as "unknown-value", shows nothing either.
    setValue('');
    expect(screen.queryByTestId('PermissionTips')).toBeNull();
    setValue('storage-inprogress');
    expect(screen.getByText('请允许Tesmoro使用“照片、视频、音频”权限')).toBeTruthy();
    setValue(undefined);
    expect(screen.queryByTestId('PermissionTips')).toBeNull();
    setValue('unknown-value');
    expect(screen.queryByTestId('PermissionTips')).toBeNull();
  });

  it('never shows on iOS', () => {
    jest.replaceProperty(sim().system, 'os', 'ios');
    show();
    // The value is dispatched after mounting, so the card stays hidden with a request in the
    // store, not merely in the initial state.
    setValue('bluetooth-inprogress');
    expect(screen.queryByTestId('PermissionTips')).toBeNull();
  });
});

describe('EmptyView', () => {
  it('centres the message in a box 200 high', () => {
    render(<EmptyView message="暂无数据" />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // The comparison is exact, so adding any style property to the box means updating this
    // expectation.
    expect(styleOf('EmptyView')).toEqual({ height: 200, alignItems: 'center', justifyContent: 'center' });
  });
});
