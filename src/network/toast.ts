import { clientServices } from './clientServices';

// The two toast colours of the palette (success green; error red, shade 400 of the toolkit's red).
export const TOAST_SUCCESS_COLOR = '#00DBA7';
export const TOAST_ERROR_COLOR = '#EF5350';

/** A presenter's own toast: the text as title on a coloured background, closable, 2 s. */
export function showPresenterToast(text: string, color: string): void {
  try {
    const { toaster } = clientServices();
    void toaster
      .show({ title: text, color, textColor: '#FFFFFF', durationMs: 2000, closable: true })
      .catch(() => console.warn('[net] toast could not be shown'));
  } catch {
    console.warn('[net] toast could not be shown');
  }
}
