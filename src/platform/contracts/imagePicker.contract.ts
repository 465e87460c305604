/*
 * Shared Vitest cases for image pickers. A test file calls the exported function with a label and
 * a factory, and each case builds its own world, scripts the outcome and only then picks, because
 * the script applies to the next pick.
 */
import { describe, expect, it } from 'vitest';
import type { ImagePicker, ImagePickOptions, ImageSource } from '../ports';

/**
 * One set of options serves both cases, so they differ in source and outcome only.
 */
export const PROFILE_PICK: ImagePickOptions = { maxWidth: 500, maxHeight: 500, quality: 0, rearCamera: true };

interface ImagePickerWorld {
  picker: ImagePicker;
  /** Makes the next pick on the device give a picture, or be cancelled. */
  script(outcome: 'picture' | 'cancel'): void;
  /** The bytes behind a picked path. */
  read(path: string): Promise<Uint8Array>;
}

export function describeImagePickerContract(name: string, makeWorld: () => ImagePickerWorld): void {
  describe(`ImagePicker contract: ${name}`, () => {
    it.each<ImageSource>(['camera', 'gallery'])('gives a readable picture from the %s', async (source) => {
      const world = makeWorld();
      world.script('picture');
      const picked = await world.picker.pick(source, PROFILE_PICK);
      expect(picked).not.toBeNull();
      // A path that is merely present is not enough: the bytes behind it must be readable and not
      // empty.
      expect((await world.read(picked!.path)).length).toBeGreaterThan(0);
    });

    it('gives null when the user cancels', async () => {
      const world = makeWorld();
      world.script('cancel');
      expect(await world.picker.pick('gallery', PROFILE_PICK)).toBeNull();
    });
  });
}
