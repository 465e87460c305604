/*
 * Answers each pick from a queue the test fills through `next`, and logs every call, cancelled
 * ones included.
 */
import type { ImagePicker, ImagePickOptions, ImageSource, PickedImage } from '../../platform/ports';

/** A picker whose picks a test scripts; unscripted picks are cancelled. */
export class FakeImagePicker implements ImagePicker {
  readonly queue: (PickedImage | 'cancel')[] = [];
  readonly calls: { source: ImageSource; options: ImagePickOptions }[] = [];

  next(...picks: (PickedImage | 'cancel')[]): this {
    this.queue.push(...picks);
    return this;
  }

  async pick(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null> {
    // The options are copied, so a caller that later changes its own object does not alter the
    // log.
    this.calls.push({ source, options: { ...options } });
    const pick = this.queue.shift() ?? 'cancel';
    return pick === 'cancel' ? null : pick;
  }
}
