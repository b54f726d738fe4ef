/*
 * Renders the small panorama screens and their header on the simulated platform and checks what is
 * drawn and where the back buttons lead. Cases about going back open the component through the
 * stack harness, whose stack begins with `Opener`; others render it bare. The system name and the
 * simulated native view are shared state: viewer cases set them before rendering, and the hook
 * after each case restores them.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { renderStack } from '../../test/stackHarness';
import { sim } from '../../test/simPlatform';
import { Image360 } from './Image360';
import { PanoHeader } from './PanoHeader';
import { PanoramaStatistic } from './PanoramaStatistic';
import { PvoAlbum } from './PvoAlbum';

// The icon font is in place before anything draws, as in the app.
beforeAll(() => Feather.loadFont());

const PATH = '/var/mobile/Containers/Data/Application/A1/Documents/pvo/r1.jpg';

afterEach(() => {
  // This also undoes `jest.replaceProperty`, so a system name set by one case does not reach the
  // next.
  jest.restoreAllMocks();
  // The simulated views outlive a case, and the exact lists of shown paths below count from an
  // empty one.
  sim().panoramaView.reset();
  sim().webview.reset();
});

function onSystem(os: 'ios' | 'android' | 'web'): void {
  // Changes the shared system object in place, so it has to run before the render that should see
  // it.
  jest.replaceProperty(sim().system, 'os', os);
}

describe('image360', () => {
  const openViewer = (params: Record<string, unknown>) => {
    const harness = renderStack({ image360: Image360 });
    harness.open('image360', params);
    return harness;
  };

  it('on iOS shows the native panorama view with the path, without "file://"', () => {
    onSystem('ios');
    openViewer({ name: 'r1.jpg', url: `file://${PATH}` });
    expect(screen.getByTestId('PanoramaView')).toBeTruthy();
    expect(sim().panoramaView.shown).toEqual([PATH]);
    expect(screen.queryByTestId('image360.picture')).toBeNull();
  });

  // The last column says whether the native view exists. Only the iOS row takes it away; the
  // Android and preview rows keep it, which proves that the flat picture there follows from the
  // system and not from a missing view.
  it.each([
    ['Android', 'android', true],
    ['iOS without the native view', 'ios', false],
    ['the preview', 'web', true],
  ] as const)('on %s shows the flat picture of the address unchanged', (_name, os, nativeThere) => {
    onSystem(os);
    sim().panoramaView.missing = !nativeThere;
    openViewer({ url: `file://${PATH}` });
    const picture = screen.getByTestId('image360.picture');
    expect(picture.props.source).toEqual({ uri: `file://${PATH}` });
    // The style is flattened first because a style prop may be a nested array; `toMatchObject`
    // then checks these three values and lets others be.
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ top: 150, height: 185, left: 0 });
    expect(sim().panoramaView.shown).toEqual([]);
  });

  it.each(['ios', 'android'] as const)('shows the same whatever the name (%s)', (os) => {
    onSystem(os);
    const shown = (name: string) => {
      const view = render(<Image360 route={{ params: { url: `file://${PATH}`, name } }} />);
      // The whole drawn tree is compared as text, so a trace of the name anywhere in it would make
      // the two differ.
      const tree = JSON.stringify(view.toJSON());
      view.unmount();
      return tree;
    };
    expect(shown('one')).toEqual(shown('another'));
  });

  it('without an address shows no picture and still goes back', () => {
    onSystem('android');
    const { stack } = openViewer({});
    expect(screen.queryByTestId('image360.picture')).toBeNull();
    fireEvent.press(screen.getByTestId('image360.back'));
    expect(stack()).toEqual(['Opener']);
  });

  it('its back button returns to the screen that opened it', () => {
    onSystem('ios');
    const { stack } = openViewer({ url: `file://${PATH}` });
    // Checked before the press as well, so the shorter stack afterwards can only come from the
    // back button.
    expect(stack()).toEqual(['Opener', 'image360']);
    fireEvent.press(screen.getByTestId('image360.back'));
    expect(stack()).toEqual(['Opener']);
  });
});

describe('pvoAlbum and PanoramaStatistic', () => {
  it('pvoAlbum shows nothing', () => {
    render(<PvoAlbum />);
    // The container itself must be there, since `getByTestId` throws without it; only its content
    // is empty.
    expect(screen.getByTestId('pvoAlbum').children).toHaveLength(0);
  });

  it('PanoramaStatistic shows its name alone', () => {
    render(<PanoramaStatistic />);
    expect(screen.getByTestId('PanoramaStatistic')).toHaveTextContent('PanoramaStatistic', { exact: true });
  });
});

describe('PanoHeader', () => {
  it('goes back with its arrow and holds the title and the right-hand views', () => {
    // The page is defined inline so that the header sits in a real stack entry and its arrow has
    // somewhere to return to.
    const { stack, open } = renderStack({
      Page: () => (
        <PanoHeader title="全景作品" showBorder customColor="#ff0000">
          <Text>更多</Text>
        </PanoHeader>
      ),
    });
    open('Page');
    expect(screen.getByText('全景作品')).toHaveStyle({ color: '#ff0000', fontSize: 18 });
    expect(screen.getByText('更多')).toBeTruthy();
    expect(screen.getByTestId('PanoHeader')).toHaveStyle({
      borderBottomWidth: 1,
      borderBottomColor: '#F7F8FA',
    });
    fireEvent.press(screen.getByTestId('PanoHeader.back'));
    expect(stack()).toEqual(['Opener']);
  });

  it('hides the arrow on request, and merges its own style over the bar', () => {
    render(<PanoHeader hideBack customStyle={{ backgroundColor: '#000000' }} />);
    expect(screen.queryByTestId('PanoHeader.back')).toBeNull();
    // The height of 45 is not part of the given style: finding it beside the new colour shows that
    // the bar's own style was merged, not replaced.
    expect(screen.getByTestId('PanoHeader')).toHaveStyle({ backgroundColor: '#000000', height: 45 });
    expect(screen.getByTestId('PanoHeader')).not.toHaveStyle({ borderBottomWidth: 1 });
  });
});
