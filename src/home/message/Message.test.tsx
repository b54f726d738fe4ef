/*
 * Draws the Message and PushMsg pages over a freshly created app store and checks what a user sees
 * and triggers. A test fills the store through mount, then reads the screen, presses buttons or
 * moves the virtual clock. MessageActions is replaced by spies where a test deletes or polls, so
 * those tests stop at the arguments handed to the action. Alerts, spies and the clock are shared
 * between tests, which is why they are reset after each one.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { ActionTypes } from '@/core/store/actionTypes';
import { createAppStore, type AppStore } from '@/core/store/createAppStore';
import { StoreHolder } from '@/core/store/StoreHolder';
import { sim } from '../../../test/simPlatform';
import type { InstationMessage } from '@/core/messages/InstationMessage';
import { DELETE_QUESTION, Message, UNREAD_POLL_MS } from './Message';
import { MessageActions } from './MessageActions';
import { PushMsg } from './PushMsg';
import { settlesOpen, SLIDE_MS } from './SwipeRow';

/**
 * An unread message by default, as status '0' is the unread one. The id is pasted into the date,
 * so only ids 1 to 9 give a well-formed day.
 */
const msg = (id: number, extra: Partial<InstationMessage> = {}): InstationMessage => ({
  insMessId: id,
  messContent: `内容${id}`,
  creationDate: `2024-05-0${id}`,
  messStatus: '0',
  ...extra,
});

let store: AppStore;
function mount(
  messages: InstationMessage[],
  user: Record<string, unknown> = { userId: '42' },
  page = <Message />,
) {
  // Provider and StoreHolder get the same store, so a lookup outside React sees the state the page
  // draws. Both dispatches come before the render, so the first drawing already has the user and
  // the list.
  store = createAppStore();
  StoreHolder.initStore(store);
  store.dispatch({ type: ActionTypes.SET_USER_INFO, data: user });
  store.dispatch({ type: ActionTypes.UPDATE_MESSAGE, data: messages });
  return render(<Provider store={store}>{page}</Provider>);
}

// The delete icon's font is loaded before any row is drawn, as the app's splash does.
beforeAll(() => Feather.loadFont());

// An alert left open here would be the one the next test finds with at(-1).
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  sim().alerts.clear();
});

describe('Message page', () => {
  it('draws each message not deleted, its text over its date', () => {
    mount([msg(1), msg(2, { isDeleted: true }), msg(3)]);
    expect(screen.getByText('消息中心')).toBeTruthy();
    expect(screen.getByText('内容1')).toBeTruthy();
    expect(screen.getByText('2024-05-03')).toBeTruthy();
    expect(screen.queryByText('内容2')).toBeNull();
    expect(screen.queryByTestId('IrsoHeader.back')).toBeNull();
  });

  // The placeholder depends on the length of the whole list, deleted messages included: one
  // deleted message gives length 1, so the list is drawn and its only row renders as null.
  it.each([
    ['an empty list shows the placeholder', [], true],
    ['a list of deleted messages shows neither rows nor placeholder', [msg(1, { isDeleted: true })], false],
  ])('%s', (_name, list, placeholder) => {
    mount(list);
    expect(!!screen.queryByText('暂无数据')).toBe(placeholder);
    expect(screen.queryByText('内容1')).toBeNull();
  });

  // Values a backend answer or a page's saved history may carry where a text belongs.
  const ODD_VALUES: [string, unknown][] = [
    ['a record without a usable text form', { toString: 0 }],
    ['a list', ['x']],
    ['true', true],
  ];
  // Three fields, three odd values and two pages make 18 cases. An object whose toString is 0
  // makes String() and template literals throw, so a page that formatted it directly would fail to
  // render.
  it.each(
    (['messContent', 'creationDate', 'insMessId'] as const).flatMap((field) =>
      ODD_VALUES.flatMap(([what, value]) =>
        (['Message', 'PushMsg'] as const).map((page) => [field, what, page, value] as const),
      ),
    ),
  )('draws a message whose %s is %s on %s, that field shown as absent', (field, _what, page, value) => {
    const ui = page === 'Message' ? <Message /> : <PushMsg />;
    const odd = { ...msg(2), [field]: value } as InstationMessage;
    // The reference is the same message with the field taken out, so the test needs no knowledge
    // of what an absent field looks like on each page.
    const { [field]: _dropped, ...absent } = msg(2);
    // The texts and the rows' test ids, as drawn.
    const drawing = () =>
      screen.root
        .findAll((n) => typeof n.type === 'string' && (String(n.type) === 'Text' || !!n.props.testID))
        .map((n) => (String(n.type) === 'Text' ? n.props.children : n.props.testID));
    mount([msg(1), odd], { userId: '42' }, ui);
    const drawn = drawing();
    screen.unmount();
    mount([msg(1), absent as InstationMessage], { userId: '42' }, ui);
    expect(drawn).toEqual(drawing());
    // Two empty drawings would be equal as well; finding the intact neighbour shows that the rows
    // were really drawn.
    expect(drawn).toContain('内容1');
  });

  it('asks before deleting; "确定" hides the message for the signed-in user, "取消" does nothing', () => {
    // The stub still returns a function, because the store has to be given something it can
    // dispatch.
    const spy = jest.spyOn(MessageActions, 'deleteMessage').mockReturnValue(() => Promise.resolve());
    jest.useFakeTimers();
    const list = [msg(1), msg(2)];
    mount(list);
    // Pressing the button closes the row: its slide runs on the virtual clock.
    const pressDelete = () => {
      fireEvent.press(screen.getByTestId('Message.row.2.delete'));
      act(() => jest.advanceTimersByTime(SLIDE_MS + 50));
    };
    pressDelete();
    const alerts = sim().alerts;
    expect(alerts.open.at(-1)).toMatchObject({
      title: DELETE_QUESTION,
      message: '',
      options: { cancelable: true },
    });
    act(() => alerts.press('取消'));
    expect(spy).not.toHaveBeenCalled();
    pressDelete();
    act(() => alerts.press('确定'));
    // The id is the text '42' just as the store holds it, while the poll below passes the number
    // 42; the matcher tells the two apart.
    expect(spy).toHaveBeenCalledWith('42', list[1], list);
  });

  // Offset plus dx explains the first four cases: -50 and -60 end open, -30 ends closed both
  // times. The last one has moved only to -5 and opens because of its leftward speed.
  it.each([
    [0, -50, 0, true],
    [0, -30, 0, false],
    [-80, 50, 0, false],
    [-80, 20, 0, true],
    [0, -5, -1, true],
  ])('a row at %d released after dx %d at speed %d settles open: %s', (offset, dx, vx, open) => {
    expect(settlesOpen(offset, dx, vx)).toBe(open);
  });
});

describe('unread poll', () => {
  const poll = () =>
    jest.spyOn(MessageActions, 'requestUnReadmessage').mockReturnValue(() => Promise.resolve());

  it('first runs 10 s after the page opens, then every 10 s, with the id as a number, until unmounted', () => {
    jest.useFakeTimers();
    const spy = poll();
    const view = mount([]);
    // One millisecond short of the interval nothing may have run, which rules out a poll made at
    // mount.
    act(() => jest.advanceTimersByTime(UNREAD_POLL_MS - 1));
    expect(spy).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(spy).toHaveBeenCalledWith(42);
    act(() => jest.advanceTimersByTime(UNREAD_POLL_MS));
    expect(spy).toHaveBeenCalledTimes(2);
    view.unmount();
    // Three more intervals pass after the unmount; a timer left running would raise the count from
    // 2 to 5.
    act(() => jest.advanceTimersByTime(3 * UNREAD_POLL_MS));
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('never runs for a visitor', () => {
    jest.useFakeTimers();
    const spy = poll();
    // A user record without a userId is what makes a visitor.
    mount([], {});
    act(() => jest.advanceTimersByTime(5 * UNREAD_POLL_MS));
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('PushMsg', () => {
  it('lists every message, deleted ones too, under a header with a back button', () => {
    // The same kind of deleted message that Message leaves out is expected here as a row.
    mount([msg(1), msg(2, { isDeleted: true })], { userId: 1 }, <PushMsg />);
    expect(screen.getByText('内容1')).toBeTruthy();
    expect(screen.getByText('内容2')).toBeTruthy();
    expect(screen.getByTestId('IrsoHeader.back')).toBeTruthy();
  });

  it('shows the placeholder for no messages', () => {
    mount([], { userId: 1 }, <PushMsg />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
