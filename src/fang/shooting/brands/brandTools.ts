import type { Subscription } from '@/platform/subscription';
import type { ShootingEnvironment } from '../shootingTypes';

/** For a promise whose failure changes nothing. */
export const ignore = (): undefined => undefined;

export function endSubscriptions(...subs: (Subscription | undefined)[]): void {
  for (const sub of subs) sub?.remove();
}

/** Stops an interval timer, if one runs. */
export function stopInterval(env: Pick<ShootingEnvironment, 'clearInterval'>, handle: unknown): void {
  if (handle !== undefined) env.clearInterval(handle);
}

/** Cancels a one-shot timer, if one is armed. */
export function stopTimeout(env: Pick<ShootingEnvironment, 'clearTimeout'>, handle: unknown): void {
  if (handle !== undefined) env.clearTimeout(handle);
}
