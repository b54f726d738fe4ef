import type { ImagePickerPort, PickImagesOptions, PickedImage } from '../types';

type Answer = { kind: 'pick'; images: PickedImage[] } | { kind: 'fail'; error: Error };

/**
 * A photo picker whose user is the test: `willPick` and `willFail` set the answers of the next
 * openings, in order; an opening with no answer set is cancelled (nothing picked).
 */
export class SimImagePicker implements ImagePickerPort {
  readonly openings: PickImagesOptions[] = [];
  private readonly answers: Answer[] = [];

  willPick(...images: PickedImage[]): void {
    this.answers.push({ kind: 'pick', images });
  }

  willFail(error: Error): void {
    this.answers.push({ kind: 'fail', error });
  }

  async pickImages(options: PickImagesOptions): Promise<PickedImage[]> {
    this.openings.push({ ...options });
    const answer = this.answers.shift();
    if (!answer) return [];
    if (answer.kind === 'fail') throw answer.error;
    const images = answer.images.slice(0, Math.max(1, options.maxCount));
    return images.map((image) => (options.base64 ? image : { ...image, base64: undefined }));
  }
}
