import { AppColors } from '../widget/AppColors';
import { clientServices } from './clientServices';

/** A presenter's own toast: the text as title on a coloured background, closable, 2 s. */
export function showPresenterToast(text: string, color: string): void {
  try {
    const { toaster } = clientServices();
    void toaster
      .show({ title: text, color, textColor: AppColors.white, durationMs: 2000, closable: true })
      .catch(() => console.warn('[net] toast could not be shown'));
  } catch {
    console.warn('[net] toast could not be shown');
  }
}
