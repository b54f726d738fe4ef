import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LazyProgressRing, loadProgressRing } from './lazyProgressRing';

describe('LazyProgressRing', () => {
  it('shows its content in the ring’s place at once, then the ring itself around it', async () => {
    render(
      <LazyProgressRing progress={40} size={120} stroke={8} testID="ring">
        <Text>40%</Text>
      </LazyProgressRing>,
    );
    // Nothing has been awaited since the render, so this is still the Suspense fallback: a plain
    // box of 120 by 120.
    expect(screen.getByText('40%')).toBeTruthy();
    expect(screen.getByTestId('ring').props.style).toEqual({ width: 120, height: 120 });

    const ProgressRing = await loadProgressRing();
    await waitFor(() => expect(screen.UNSAFE_queryByType(ProgressRing)).not.toBeNull());
    expect(screen.UNSAFE_getByType(ProgressRing).props).toMatchObject({ progress: 40, size: 120, stroke: 8 });
    expect(screen.getByText('40%')).toBeTruthy();
  });

  it('loads the ring’s code once for every caller', async () => {
    const [a, b] = await Promise.all([loadProgressRing(), loadProgressRing()]);
    // Identity counts here, because React remounts a subtree whose component type changes.
    expect(a).toBe(b);
    expect(await loadProgressRing()).toBe(a);
  });
});
