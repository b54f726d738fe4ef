import { pictureMimeOf } from '../../pictureFormat';
import { AlbumPermissionRefused, type PhotoAlbumPort } from '../types';

/**
 * A simulated photo album over a file reader. Like a real one it takes only pictures (a file that
 * is not a picture is refused) and asks for its permission, which `granted` answers. `failNext`
 * makes the next save fail; `hold` keeps saves pending until released; `idle` waits for every
 * save under way.
 */
export class SimPhotoAlbum implements PhotoAlbumPort {
  readonly saved: { path: string; mimeType: string; bytes: Uint8Array }[] = [];
  granted = true;
  permissionRequests = 0;
  failNext: Error | undefined;
  private gate: Promise<void> | undefined;
  private readonly underWay = new Set<Promise<unknown>>();

  constructor(private readonly readFile: (path: string) => Promise<Uint8Array>) {}

  hold(): () => void {
    let release = (): void => undefined;
    this.gate = new Promise<void>((resolve) => {
      release = () => {
        this.gate = undefined;
        resolve();
      };
    });
    return release;
  }

  async idle(): Promise<void> {
    while (this.underWay.size > 0) await Promise.allSettled([...this.underWay]);
  }

  savePicture(path: string): Promise<void> {
    const saving = this.save(path);
    this.underWay.add(saving);
    const done = (): void => void this.underWay.delete(saving);
    saving.then(done, done);
    return saving;
  }

  private async save(path: string): Promise<void> {
    this.permissionRequests++;
    if (!this.granted) throw new AlbumPermissionRefused();
    if (this.gate) await this.gate;
    const failure = this.failNext;
    if (failure) {
      this.failNext = undefined;
      throw failure;
    }
    const bytes = await this.readFile(path);
    const mimeType = pictureMimeOf(bytes);
    if (!mimeType) throw new Error(`Not a picture: ${path}`);
    this.saved.push({ path, mimeType, bytes });
  }
}
