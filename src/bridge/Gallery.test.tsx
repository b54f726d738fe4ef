/*
 * Checks the picture viewer by rendering it alone with route parameters and reading back its
 * indicator text and picture address. Swipes are imitated by scroll events on a carousel three
 * pages wide, in which the middle page is the resting place and the outer two step backward or
 * forward. Saving runs against the simulated download service, with its result read from the
 * shared toast list.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { toastCenter } from '@/core/widgets/Toast';
import { blankPng } from '../../test/barcodeImages';
import { sim } from '../../test/simPlatform';
import { Gallery, galleryStart } from './Gallery';

const URLS = ['https://p.example.test/1.png', 'https://p.example.test/2.png', 'https://p.example.test/3.png'];
const width = Dimensions.get('window').width;

const open = (params?: Record<string, unknown>) => render(<Gallery route={{ params }} />);
const indicator = () => screen.getByTestId('Gallery.indicator');
const currentUrl = (): unknown => screen.getByTestId('Gallery.picture').props.source?.uri;

/**
 * Page 0 steps to the previous picture and page 2 to the next; the offset is the page times the
 * window width, however many pictures the list has.
 */
function swipeTo(page: 0 | 2): void {
  act(() => {
    fireEvent.scroll(screen.getByTestId('Gallery.carousel'), {
      nativeEvent: {
        contentOffset: { x: page * width, y: 0 },
        contentSize: { width: 3 * width, height: 500 },
        layoutMeasurement: { width, height: 500 },
      },
    });
  });
}

// The toast list outlives a render, so a success toast left over would break the failed-download
// test, which expects none.
afterEach(() => toastCenter.clear());

describe('Gallery', () => {
  it('opened at index 2 of three shows the third picture at 3/3, and the ring goes on to the first at 1/3', () => {
    open({ imgUrlList: URLS, index: 2 });
    expect(screen.getByText('图片查看')).toBeTruthy();
    expect(indicator()).toHaveTextContent('3/3');
    expect(currentUrl()).toBe(URLS[2]);
    swipeTo(2);
    expect(indicator()).toHaveTextContent('1/3');
    expect(currentUrl()).toBe(URLS[0]);
    // Both swipes report the same offset 0 yet must count as two steps: 1/3 back round the ring to
    // 3/3, then 2/3.
    swipeTo(0);
    swipeTo(0);
    expect(indicator()).toHaveTextContent('2/3');
    expect(currentUrl()).toBe(URLS[1]);
  });

  it('ignores a scroll that stops between pages or on the middle page', () => {
    open({ imgUrlList: URLS });
    act(() => {
      fireEvent.scroll(screen.getByTestId('Gallery.carousel'), {
        nativeEvent: { contentOffset: { x: width * 1.5, y: 0 } },
      });
      fireEvent.scroll(screen.getByTestId('Gallery.carousel'), {
        nativeEvent: { contentOffset: { x: width, y: 0 } },
      });
    });
    expect(indicator()).toHaveTextContent('1/3');
  });

  // Numeric text counts as a number, values past either end are clamped (7 becomes 2, -3 becomes
  // 0), and unreadable ones start at 0.
  it.each([
    [undefined, '1/3', 0],
    [1, '2/3', 1],
    ['2', '3/3', 2],
    [7, '3/3', 2],
    [-3, '1/3', 0],
    ['abc', '1/3', 0],
  ])('with index %p starts at %s', (index, text, position) => {
    open({ imgUrlList: URLS, index });
    expect(indicator()).toHaveTextContent(text);
    expect(currentUrl()).toBe(URLS[position]);
  });

  it('keeps the position it opened with when its parameters change later', () => {
    const view = open({ imgUrlList: URLS, index: 1 });
    // Reading the new parameters would show 1/1, since the later list holds one picture.
    view.rerender(<Gallery route={{ params: { imgUrlList: URLS.slice(0, 1), index: 0 } }} />);
    expect(indicator()).toHaveTextContent('2/3');
  });

  it('shows a single picture as 1/1', () => {
    open({ imgUrlList: URLS.slice(0, 1) });
    expect(indicator()).toHaveTextContent('1/1');
    expect(currentUrl()).toBe(URLS[0]);
  });

  // The outer brackets are the argument row, so the first case passes an empty list and the last a
  // list without any text entry.
  it.each([[[]], [undefined], ['not a list'], [[42, null]]])(
    'with the list %p shows only the header and the black area',
    (list) => {
      open({ imgUrlList: list });
      expect(screen.getByText('图片查看')).toBeTruthy();
      expect(screen.getByTestId('Gallery.area')).toBeTruthy();
      expect(screen.queryByTestId('Gallery.carousel')).toBeNull();
      expect(screen.queryByTestId('Gallery.indicator')).toBeNull();
    },
  );

  it("saves the shown page's picture to the album from its button", async () => {
    // Served before the press, because the download starts from the button.
    sim().download.serve(URLS[1] as string, blankPng());
    open({ imgUrlList: URLS, index: 1 });
    fireEvent.press(screen.getByTestId('Gallery.save'));
    await waitFor(() => expect(toastCenter.visible().map((t) => t.text)).toEqual(['已成功保存至相册！']));
    expect(sim().download.requests.map((r) => r.url)).toEqual([URLS[1]]);
  });

  it('ignores a failed download', async () => {
    open({ imgUrlList: URLS, index: 0 });
    fireEvent.press(screen.getByTestId('Gallery.save'));
    await waitFor(() => expect(sim().download.requests.map((r) => r.url)).toContain(URLS[0]));
    expect(toastCenter.visible()).toEqual([]);
  });

  // An empty list gives 0 rather than -1, an infinite index counts as none instead of the last,
  // and a fraction is cut off.
  it('galleryStart clamps to the list', () => {
    expect(galleryStart(5, 0)).toBe(0);
    expect(galleryStart(Infinity, 3)).toBe(0);
    expect(galleryStart(1.7, 3)).toBe(1);
  });
});
