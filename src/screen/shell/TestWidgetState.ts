import { action, makeObservable, observable } from 'mobx';

/** The developer test page: a gallery pick that keeps nothing and an overlay to try out. */
export class TestWidgetState {
  overlayOpen = false;
  /** The last picked image, made into a file object and otherwise unused. */
  picked: File | null = null;

  constructor() {
    makeObservable(this, {
      overlayOpen: observable,
      showOverlay: action,
      closeOverlay: action,
    });
  }

  init(): void {}

  /** Nothing to release: the page starts no work of its own. */
  dispose(): void {}

  picturePicked(files: FileList | null): void {
    const file = files?.[0];
    // A cancelled gallery gives no file and changes nothing.
    if (file) this.picked = new File([file], file.name, { type: file.type });
  }

  showOverlay(): void {
    this.overlayOpen = true;
  }

  closeOverlay(): void {
    this.overlayOpen = false;
  }
}
