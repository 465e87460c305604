import type { ImagePicker, ImagePickOptions, ImageSource, PickedImage } from '../ports';

/** The size that fits `width` x `height` within the bounds, keeping its shape; never larger. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Lets the user choose one file; null when the chooser is closed without one. */
export function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones open the rear camera for this; desktop browsers show the file chooser.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.testid = 'image-picker-input';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** Draws the picture scaled to fit the bounds and encodes it as JPEG at the given quality. */
async function shrink(file: Blob, options: ImagePickOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))),
        'image/jpeg',
        options.quality / 100,
      ),
    );
  } finally {
    bitmap.close();
  }
}

/**
 * The browser has no camera plugin: a file chooser (the camera on phones that offer it), then the
 * picture scaled and compressed on a canvas as the plugin would.
 */
export class WebImagePicker implements ImagePicker {
  private last: string | null = null;

  constructor(
    private readonly choose: (source: ImageSource) => Promise<File | null> = chooseFile,
    private readonly encode: (file: Blob, options: ImagePickOptions) => Promise<Blob> = shrink,
  ) {}

  async pick(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null> {
    const file = await this.choose(source);
    if (file === null) return null;
    let blob: Blob;
    try {
      blob = await this.encode(file, options);
    } catch {
      console.info('image picker: the file is not a picture');
      return null;
    }
    // Only the newest picture is still shown or sent.
    if (this.last) URL.revokeObjectURL(this.last);
    this.last = URL.createObjectURL(blob);
    return { path: this.last };
  }
}
