import { SimCameraModule } from '../../camera/sim/SimCameraModule';
import type { SimCameraWorld } from '../../camera/sim/SimCameraWorld';
import type { BaseToolPort } from '../types';

/** The utility module `BaseTool`: keeps whether the screen is kept awake; calls go to the shared log. */
export class SimBaseTool extends SimCameraModule<'setIdleTimerDisabled', never> implements BaseToolPort {
  idleTimerDisabled = false;

  constructor(world: SimCameraWorld) {
    super(world, 'BaseTool');
  }

  setIdleTimerDisabled(disabled: boolean): Promise<void> {
    return this.handOver('setIdleTimerDisabled', [disabled], () => {
      this.idleTimerDisabled = disabled === true;
    });
  }

  override reset(): void {
    super.reset();
    this.idleTimerDisabled = false;
  }
}
