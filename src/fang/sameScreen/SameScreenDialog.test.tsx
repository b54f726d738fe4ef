/*
 * Tests the same-screen call together with its dialog, on a fake clock and against a backend whose
 * replies each case releases by hand. A tick of the clock makes the poll ask, the case then
 * answers or fails that question, and the dialog and the state are checked afterwards. Each case
 * builds its own call, since state and timer live inside it. The last group checks which route
 * accepting a call leaves on the stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { renderStack } from '../../../test/stackHarness';
import { createSameScreenCall, SAME_SCREEN_POLL_MS, type SameScreenCall } from './SameScreenCall';
import { SAME_SCREEN_TEXT, SameScreenDialog } from './SameScreenDialog';

type Reply = { errno?: unknown; data?: unknown };

/** A backend whose answers the test gives, one pending question at a time in order. */
function scriptedBackend() {
  // `pending` and `failures` run in parallel: the same index in both belongs to the same question.
  // Whatever settles a question must remove it from both, or later answers would hit the wrong
  // one.
  const pending: ((reply: Reply) => void)[] = [];
  const failures: ((error: Error) => void)[] = [];
  const ask = jest.fn(
    () =>
      new Promise<Reply>((resolve, reject) => {
        pending.push(resolve);
        failures.push(reject);
      }),
  );
  return {
    ask,
    /** Answers the oldest open question. */
    async answer(reply: Reply, index = 0) {
      // `index` counts among the questions still open. Once index 1 of two is answered, the older
      // one is still at 0. With none open, `resolve` is undefined and nothing happens.
      const [resolve] = pending.splice(index, 1);
      failures.splice(index, 1);
      await act(async () => resolve?.(reply));
    },
    async fail(error = new Error('boom')) {
      pending.shift();
      await act(async () => failures.shift()?.(error));
    },
    open: () => pending.length,
  };
}

const CALL = { pk_works_main: 7, call_user_id: 10002 };

async function tick(ms = SAME_SCREEN_POLL_MS): Promise<void> {
  // The async `act` lets the promise steps behind the timer and the resulting render finish before
  // the case goes on.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const visible = () => screen.queryByTestId('SameScreenDialog') !== null;

// The fake clock must be in place before `loopData` creates its interval, or advancing the time
// would not fire it. The poll has no stop, so its interval is left behind on that clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the same-screen poll', () => {
  let backend: ReturnType<typeof scriptedBackend>;
  let call: SameScreenCall;
  beforeEach(() => {
    backend = scriptedBackend();
    call = createSameScreenCall({ ask: backend.ask });
    render(<SameScreenDialog call={call} />);
  });

  it('asks every 3000 ms from the start on, once however often it is started', async () => {
    call.loopData();
    call.loopData();
    // At 2999 ms nothing has been asked: the first question comes after a full interval, not at
    // the start. The next millisecond brings exactly one, where a second timer would have brought
    // two.
    await tick(SAME_SCREEN_POLL_MS - 1);
    expect(backend.ask).toHaveBeenCalledTimes(0);
    await tick(1);
    expect(backend.ask).toHaveBeenCalledTimes(1);
    await tick();
    await tick();
    // A slow backend does not hold the next question back.
    expect(backend.ask).toHaveBeenCalledTimes(3);
    expect(backend.open()).toBe(3);
    expect(call.isPolling()).toBe(true);
  });

  it('shows the dialog for a reported call, and again within 3000 ms after hanging up', async () => {
    call.loopData();
    await tick();
    expect(visible()).toBe(false);
    await backend.answer({ errno: 0, data: CALL });
    expect(screen.getByText(SAME_SCREEN_TEXT)).toBeTruthy();
    expect(call.getState()).toEqual({ isShow: true, askObject: CALL });

    fireEvent.press(screen.getByText('挂断'));
    expect(visible()).toBe(false);
    // Hanging up tells the backend nothing, so the same call is reported again and reopens the
    // dialog.
    await tick();
    await backend.answer({ errno: 0, data: CALL });
    expect(visible()).toBe(true);
  });

  // Three ways to have no call: an `errno` other than 0, a reply without `errno`, and a rejection
  // that `poll` catches. None of them touches the state, so `askObject` stays null.
  it.each<[string, Reply | Error]>([
    ['a refusal', { errno: 1, message: '暂无呼叫', data: null }],
    ['a failure value (nobody signed in, time-out)', { failed: true, code: 'NOT_SIGNED_IN' } as Reply],
    ['a rejected question', new Error('boom')],
  ])('shows nothing for %s, and the next tick asks again', async (_name, reply) => {
    call.loopData();
    await tick();
    if (reply instanceof Error) await backend.fail(reply);
    else await backend.answer(reply);
    expect(visible()).toBe(false);
    expect(call.getState()).toEqual({ isShow: false, askObject: null });
    await tick();
    expect(backend.ask).toHaveBeenCalledTimes(2);
  });

  it('takes answers in the order they arrive: the last reported call is the one kept', async () => {
    call.loopData();
    await tick();
    await tick();
    // The second question is answered first, the first one later.
    await backend.answer({ errno: 0, data: { pk_works_main: 2, call_user_id: 20 } }, 1);
    // Index 0 is the question asked first. Its reply arrives last and therefore wins, although the
    // other question is newer.
    await backend.answer({ errno: 0, data: { pk_works_main: 1, call_user_id: 10 } }, 0);
    expect(call.getState().askObject).toEqual({ pk_works_main: 1, call_user_id: 10 });
  });

  it('a call shown while the dialog is open keeps it open with the newer call', async () => {
    call.loopData();
    await tick();
    await backend.answer({ errno: 0, data: CALL });
    await tick();
    await backend.answer({ errno: 0, data: { pk_works_main: 8, call_user_id: 10003 } });
    // A report replaces the whole state, so `isShow` stays true while the work and the caller
    // change under the open dialog.
    expect(call.getState()).toEqual({ isShow: true, askObject: { pk_works_main: 8, call_user_id: 10003 } });
    expect(screen.getAllByTestId('SameScreenDialog')).toHaveLength(1);
  });
});

describe('accepting a call', () => {
  const Screen = (): React.JSX.Element => <></>;

  // No dialog is mounted while the call comes in. The call object keeps the state itself, so a
  // dialog rendered later shows it at once.
  async function withCall(): Promise<{ call: SameScreenCall }> {
    const backend = scriptedBackend();
    const call = createSameScreenCall({ ask: backend.ask });
    call.loopData();
    await tick();
    await backend.answer({ errno: 0, data: CALL });
    return { call };
  }

  it('opens the viewer of the called work for that caller', async () => {
    const { call } = await withCall();
    const { stack, ref } = renderStack({ Other: Screen, H5PanoView: Screen });
    render(<SameScreenDialog call={call} />);
    fireEvent.press(screen.getByText('接听'));
    expect(call.getState().isShow).toBe(false);
    expect(stack()).toEqual(['Opener', 'H5PanoView']);
    expect(ref.getCurrentRoute()?.params).toEqual({ path: 'v_vr', pk_works_main: 7, call_user_id: 10002 });
  });

  it('in place of an open panorama page: one back returns to where the user was before it', async () => {
    const { call } = await withCall();
    const { stack, open, ref } = renderStack({ Other: Screen, H5PanoView: Screen });
    open('Other');
    open('H5PanoView', { path: 'v_info', pk_works_main: 3, fpage: 'camera' });
    // The old and the new page share one route name, so the name cannot tell them apart. The key
    // belongs to a single stack entry, and a changed key proves that the old page was left and a
    // new one opened.
    const before = ref.getCurrentRoute()?.key;
    act(() => call.accept());
    expect(stack()).toEqual(['Opener', 'Other', 'H5PanoView']);
    expect(ref.getCurrentRoute()?.key).not.toBe(before);
    // The comparison is exact, so the `fpage` of the page opened before must not survive in the
    // new parameters.
    expect(ref.getCurrentRoute()?.params).toEqual({ path: 'v_vr', pk_works_main: 7, call_user_id: 10002 });
    act(() => ref.goBack());
    expect(stack()).toEqual(['Opener', 'Other']);
  });
});
