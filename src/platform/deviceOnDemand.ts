// The adapters no first page needs, with the plugins they bring: they load with the shell (or at
// their first call), not before the first start's largest paint.
import type { CartStore, FileOpener, FileStore, ImagePicker } from './ports';
import { createCapacitorCartStore } from './capacitor/cartStore';
import { createCapacitorFileStore } from './capacitor/files';
import { createImagePicker } from './capacitor/imagePicker';
import { createFileOpener } from './capacitor/notifier';

export interface OnDemandPorts {
  cartStore: CartStore;
  files: FileStore;
  imagePicker: ImagePicker;
  fileOpener: FileOpener;
}

export function createOnDemandPorts(): OnDemandPorts {
  return {
    cartStore: createCapacitorCartStore(),
    files: createCapacitorFileStore(),
    imagePicker: createImagePicker(),
    fileOpener: createFileOpener(),
  };
}

export { loadEngineAhead } from './capacitor/cartStore';
