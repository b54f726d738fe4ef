import type { CameraEventName } from '../types';
import { SimCameraModule } from './SimCameraModule';
import type { SimCameraWorld } from './SimCameraWorld';

/**
 * A simulated camera the phone reaches over the camera's own Wi-Fi: it is connected or not,
 * loses the connection when the phone leaves its network, and can be told to drop it in the
 * middle of the next capture.
 */
export abstract class SimLinkedCamera<Op extends string, Ev extends CameraEventName> extends SimCameraModule<
  Op,
  Ev
> {
  connected = false;
  /** Battery level in percent. */
  charge: number;
  private dropAfterStatuses: number | undefined;

  protected constructor(
    world: SimCameraWorld,
    moduleName: 'PvoBaseInterface' | 'NqBaseInterface',
    /** The camera's Wi-Fi name. */
    public ssid: string,
    private readonly startCharge: number,
  ) {
    super(world, moduleName);
    this.charge = startCharge;
    world.onWifiChange((name) => {
      if (this.connected && name !== this.ssid) this.leftNetwork();
    });
  }

  /** The connection drops now; calls under way that need it fail. */
  abstract dropConnection(): void;

  /** The phone left the camera's network while connected. */
  protected leftNetwork(): void {
    this.dropConnection();
  }

  /** The next capture loses the connection after `afterStatuses` take-status stages. */
  disconnectDuringCapture(afterStatuses = 2): void {
    this.dropAfterStatuses = afterStatuses;
  }

  /** For a capture starting now: after which stage it loses the connection, if it does. */
  protected takeDropPoint(): number | undefined {
    const after = this.dropAfterStatuses;
    this.dropAfterStatuses = undefined;
    return after;
  }

  override reset(): void {
    super.reset();
    this.connected = false;
    this.charge = this.startCharge;
    this.dropAfterStatuses = undefined;
  }
}
