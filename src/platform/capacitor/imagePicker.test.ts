// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeImagePickerContract, PROFILE_PICK } from '../contracts/imagePicker.contract';
import { FakeImagePicker } from '../../test/fakes';
import type { ImagePickOptions } from '../ports';
import { chooseFile, fitWithin, WebImagePicker } from '../web/imagePicker';

/**
 * Hoisted so that the lifted mock factory can read it. A null next makes the camera reject, and
 * calls keeps the options of each request in order.
 */
const device = vi.hoisted(() => ({
  next: null as { webPath?: string } | null,
  calls: [] as Record<string, unknown>[],
  files: new Map<string, Uint8Array>(),
}));

vi.mock('@capacitor/camera', () => ({
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS', Prompt: 'PROMPT' },
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
  CameraResultType: { Uri: 'uri', Base64: 'base64', DataUrl: 'dataUrl' },
  Camera: {
    getPhoto: async (options: Record<string, unknown>) => {
      // Recorded before the possible rejection, so cancelled requests are kept too.
      device.calls.push(options);
      if (!device.next) throw new Error('User cancelled photos app');
      return { ...device.next, format: 'jpeg', saved: false };
    },
  },
}));

/**
 * Loaded dynamically so that the adapter gets the mocked camera.
 */
const { NativeImagePicker } = await import('./imagePicker');

// jsdom's Blob has no arrayBuffer(); FileReader reads it.
const blobBytes = (blob: Blob) =>
  new Promise<Uint8Array>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(blob);
  });

beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => undefined));
// The files map is left alone: script writes the same bytes under the same address each time, so
// nothing stale can be read.
afterEach(() => {
  device.next = null;
  device.calls = [];
  vi.restoreAllMocks();
});

describeImagePickerContract('fake', () => {
  const picker = new FakeImagePicker();
  const files = new Map([['mem://photo.jpg', new Uint8Array([1, 2, 3])]]);
  return {
    picker,
    // The fake returns the path it was given, so it must match the key in the files map or read
    // would give empty bytes.
    script: (outcome) => void picker.next(outcome === 'cancel' ? 'cancel' : { path: 'mem://photo.jpg' }),
    read: async (path) => files.get(path) ?? new Uint8Array(),
  };
});

describeImagePickerContract('camera plugin', () => ({
  picker: new NativeImagePicker(),
  script: (outcome) => {
    // The address the camera returns is the one the bytes are stored under, which lets the
    // contract follow a picked path to its content.
    device.next = outcome === 'cancel' ? null : { webPath: 'http://localhost/_capacitor_file_/pic.jpeg' };
    device.files.set('http://localhost/_capacitor_file_/pic.jpeg', new Uint8Array([0xff, 0xd8]));
  },
  read: async (path) => device.files.get(path) ?? new Uint8Array(),
}));

describe('ImagePicker on the web', () => {
  // The chooser reads this variable when a pick runs, so a test can change the outcome after the
  // picker is built.
  let chosen: File | null = null;
  const encodes: ImagePickOptions[] = [];
  // The chooser and the encoder are injected, so no dialog or canvas is needed. The encoder
  // accepts PNG files and throws for others, as a failed decode would.
  const picker = () =>
    new WebImagePicker(
      async () => chosen,
      async (file, options) => {
        encodes.push(options);
        if (file.type !== 'image/png') throw new Error('not a picture');
        return new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
      },
    );
  // jsdom keeps no blob store, so the contract reads blob addresses through a map.
  const blobs = new Map<string, Blob>();
  beforeEach(() => {
    // Numbering restarts for each test, so addresses repeat between tests: a new "blob:test/1"
    // replaces the old entry in the map.
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const url = `blob:test/${(n += 1)}`;
      blobs.set(url, blob as Blob);
      return url;
    });
    // Revoking drops the map entry, which lets a test see whether a picture was released.
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void blobs.delete(url));
    // Emptied in place because the encoder closure holds this same array.
    encodes.length = 0;
  });

  describeImagePickerContract('file chooser and canvas', () => ({
    picker: picker(),
    script: (outcome) => {
      chosen =
        outcome === 'cancel' ? null : new File([new Uint8Array([137, 80])], 'me.png', { type: 'image/png' });
    },
    read: (path) => blobBytes(blobs.get(path)!),
  }));

  // Both picks use one picker, since the picker instance has to remember the last address. The
  // first pick gives blob:test/1, the second gives blob:test/2 and revokes the first.
  it('encodes with the asked bounds and quality, and forgets the previous picture', async () => {
    chosen = new File([new Uint8Array([137, 80])], 'me.png', { type: 'image/png' });
    const web = picker();
    const first = await web.pick('gallery', PROFILE_PICK);
    const second = await web.pick('gallery', PROFILE_PICK);
    expect(encodes).toEqual([PROFILE_PICK, PROFILE_PICK]);
    expect(blobs.has(first!.path)).toBe(false);
    expect(blobs.has(second!.path)).toBe(true);
  });

  it('a file that is not a picture gives null', async () => {
    // The text type makes the stub encoder throw, and the picker has to turn that into null rather
    // than reject.
    chosen = new File(['hello'], 'notes.txt', { type: 'text/plain' });
    expect(await picker().pick('gallery', PROFILE_PICK)).toBeNull();
  });

  // The smaller of the two ratios scales both sides and is capped at 1. For 300 x 1200 the height
  // decides: 500 / 1200 turns 300 into 125. A 200 x 100 picture already fits and is not enlarged.
  it.each([
    [1000, 500, 500, 250],
    [300, 1200, 125, 500],
    [200, 100, 200, 100],
    [500, 500, 500, 500],
  ])('fits %i x %i within 500 x 500 as %i x %i', (w, h, ew, eh) => {
    expect(fitWithin(w, h, 500, 500)).toEqual({ width: ew, height: eh });
  });

  // The expected capture value is null for the gallery because getAttribute returns null for an
  // absent attribute.
  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)(
    'the %s chooser takes pictures only (capture %s) and ends on cancel',
    async (source, capture) => {
      // Stands in for the file dialog by answering the click with a cancel event. It has to be a
      // regular function, since "this" is the input that was clicked.
      const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
        this: HTMLInputElement,
      ) {
        expect(this.accept).toBe('image/*');
        expect(this.getAttribute('capture')).toBe(capture);
        this.dispatchEvent(new Event('cancel'));
      });
      expect(await chooseFile(source)).toBeNull();
      // The checks inside the mock run on a click alone, so this proves that they ran.
      expect(clicked).toHaveBeenCalledOnce();
      // The chooser must not leave its hidden input behind after a cancel.
      expect(document.querySelector('input[type=file]')).toBeNull();
    },
  );
});

describe('camera plugin adapter', () => {
  it.each([
    ['camera', 'CAMERA'],
    ['gallery', 'PHOTOS'],
  ] as const)(
    'asks the %s for a 500 x 500 picture at quality 0 from the rear camera',
    async (source, plugin) => {
      device.next = { webPath: 'http://localhost/x.jpeg' };
      await new NativeImagePicker().pick(source, PROFILE_PICK);
      // Compares the listed fields and ignores others, such as the orientation and gallery flags
      // the adapter also sends.
      expect(device.calls[0]).toMatchObject({
        source: plugin,
        resultType: 'uri',
        width: 500,
        height: 500,
        quality: 0,
        direction: 'REAR',
      });
    },
  );

  it('a picture without a readable address gives null', async () => {
    // An empty object is truthy, so the camera resolves with a photo that lacks webPath. A null
    // here would test the cancel path instead.
    device.next = {};
    expect(await new NativeImagePicker().pick('camera', PROFILE_PICK)).toBeNull();
  });
});
