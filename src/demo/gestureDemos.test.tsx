/*
 * Draws strokes on the simulated gesture pad and checks the prompts the two password screens show
 * and when they leave the navigation stack. A screen test opens its screen through `renderStack`,
 * draws, then reads the prompt or the stack, so an expectation depends on the strokes before it.
 * The rules behind the screens, `checkPattern` and `PatternSetting`, are also run without a
 * screen, which makes empty patterns and longer sequences easy to state.
 */
import { act, screen } from '@testing-library/react-native';
import { sim } from '../../test/simPlatform';
import { renderStack } from '../../test/stackHarness';
import { DemoSettings } from './demoSettings';
import { CheckGesturePassword, SetGesturePassword } from './GesturePasswords';
import { checkPattern, PatternSetting, type PatternOutcome } from './gesturePatterns';

const prompt = () => screen.getByTestId('GesturePassword.prompt').props.children as string;
/**
 * The pad is looked up anew for each stroke, and `act` lets the state change settle before the
 * next line reads the prompt or the stack.
 */
const draw = (pattern: string) => act(() => sim().gesturePad.latest().draw(pattern));

beforeEach(() => sim().gesturePad.reset());

describe('CheckGesturePassword', () => {
  it('asks again after a wrong pattern and leaves on the expected one, prompt unchanged', () => {
    const { open, stack } = renderStack({ CheckGesturePassword });
    open('CheckGesturePassword');
    expect(screen.getByText('手势密码')).toBeTruthy();
    expect(prompt()).toBe('请输入手势密码');
    expect(sim().gesturePad.latest().props.interval).toBe(1000);
    draw('147');
    expect(prompt()).toBe('密码错误,请重新输入');
    expect(stack()).toEqual(['Opener', 'CheckGesturePassword']);
    draw(DemoSettings.gesturePattern);
    expect(stack()).toEqual(['Opener']);
  });

  it('expects the pattern of the settings, and with none set lets no pattern pass', () => {
    expect(DemoSettings.gesturePattern).toBe('12369');
    expect(checkPattern('12369', '12369')).toEqual({ leave: true });
    // Two empty strings are equal, yet they are refused because `checkPattern` first requires a
    // non-empty expected pattern.
    expect(checkPattern('', '')).toEqual({ prompt: '密码错误,请重新输入', leave: false });
    expect(checkPattern('1', '')).toEqual({ prompt: '密码错误,请重新输入', leave: false });
  });
});

describe('SetGesturePassword', () => {
  function openSetting() {
    const view = renderStack({ SetGesturePassword });
    view.open('SetGesturePassword');
    return view;
  }

  it('A, B, A: asks again, refuses the mismatch, then confirms and leaves', () => {
    const { stack } = openSetting();
    expect(screen.getByText('设置手势密码')).toBeTruthy();
    expect(prompt()).toBe('请绘制解锁图案');
    const prompts: string[] = [];
    for (const pattern of ['1235', '951', '1235']) {
      draw(pattern);
      // The third stroke closes the screen, and `getByTestId` throws for a missing element, so the
      // prompt is read only while a page is open above 'Opener'. Three strokes thus give two
      // prompts.
      if (stack().length > 1) prompts.push(prompt());
    }
    expect(prompts).toEqual(['请再次绘制解锁图案.', '与首次绘制不一致，请重新绘制.']);
    expect(stack()).toEqual(['Opener']);
  });

  it('A, B, B: the mismatch shows twice, the first pattern staying the one compared', () => {
    const { stack } = openSetting();
    draw('1235');
    draw('951');
    expect(prompt()).toBe('与首次绘制不一致，请重新绘制.');
    // This stroke equals the one just before it but is still compared with '1235', since a
    // mismatch does not overwrite `first`.
    draw('951');
    expect(prompt()).toBe('与首次绘制不一致，请重新绘制.');
    expect(stack()).toEqual(['Opener', 'SetGesturePassword']);
  });

  it('A, A: the screen closes after the second stroke', () => {
    const { stack } = openSetting();
    draw('7415');
    expect(prompt()).toBe('请再次绘制解锁图案.');
    draw('7415');
    expect(stack()).toEqual(['Opener']);
  });

  it.each<[string[], PatternOutcome[]]>([
    [
      ['A', 'B', 'A'],
      [
        { prompt: '请再次绘制解锁图案.', leave: false },
        { prompt: '与首次绘制不一致，请重新绘制.', leave: false },
        { prompt: '成功设置.', leave: true },
      ],
    ],
    [
      ['A', 'B', 'B', 'A'],
      [
        { prompt: '请再次绘制解锁图案.', leave: false },
        { prompt: '与首次绘制不一致，请重新绘制.', leave: false },
        { prompt: '与首次绘制不一致，请重新绘制.', leave: false },
        { prompt: '成功设置.', leave: true },
      ],
    ],
    [
      ['A', 'A', 'B', 'B'],
      [
        { prompt: '请再次绘制解锁图案.', leave: false },
        { prompt: '成功设置.', leave: true },
        { prompt: '请再次绘制解锁图案.', leave: false },
        { prompt: '成功设置.', leave: true },
      ],
    ],
  ])('patterns %j give the prompts and outcomes %j', (patterns, outcomes) => {
    // One instance serves the whole row because `first` carries over between calls. In A, A, B, B
    // the second A confirms and empties `first`, so the first B is remembered as a new start and
    // the second B confirms it.
    const setting = new PatternSetting();
    expect(patterns.map((p) => setting.release(p))).toEqual(outcomes);
  });

  it('draws with the blue look and keeps nothing', async () => {
    openSetting();
    expect(sim().gesturePad.latest().props.look).toEqual({
      joinedColor: '#ffffff',
      joinedBorderColor: '#0000ff',
      centerColor: '#0000ff',
      lineColor: '#0000ff',
    });
    // The copy is needed: the live map compared with itself would match whatever the strokes had
    // written.
    const before = new Map(sim().keyValue.data);
    draw('1235');
    draw('1235');
    expect(new Map(sim().keyValue.data)).toEqual(before);
  });
});
