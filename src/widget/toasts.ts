/*
 * Shows short notifications through the toaster the caller passes in, with the colour chosen by
 * outcome. Callers get nothing back to wait for, and a toast that fails never reaches them as a
 * rejection.
 */
import type { Toaster } from '../platform/ports';
import { AppColors } from './AppColors';

/**
 * The promise is dropped on purpose, so its rejection must be caught here: it ends as a console
 * warning instead of an unhandled rejection.
 */
function show(toaster: Toaster, title: string, color: string, durationMs: number): void {
  void toaster
    .show({ title, color, textColor: AppColors.white, durationMs })
    .catch(() => console.warn('toast could not be shown'));
}

/** A notification on the success green. */
export function successToast(toaster: Toaster, text: string, durationMs = 2000): void {
  show(toaster, text, AppColors.successGreen, durationMs);
}

/** A notification on the error red. */
export function errorToast(toaster: Toaster, text: string, durationMs = 2000): void {
  show(toaster, text, AppColors.errorRed, durationMs);
}

/** The platform's plain toast. */
export function plainToast(toaster: Toaster, text: string): void {
  void toaster.plain(text).catch(() => console.warn('toast could not be shown'));
}
