import { action, makeObservable, observable } from 'mobx';
import type { PdfModel } from '../../model/pdf_model';
import { FAILURE_TEXT, jsonText } from '../../network/presenting';
import type { FileOpener, FileStore, Toaster } from '../../platform/ports';
import { safeBaseName } from '../../platform/shared/fileNames';
import type { QueryPairs } from '../../utils/urlcollection';
import { AppColors } from '../../widget/AppColors';

type DownloadServices = { files: FileStore; fileOpener: FileOpener; toaster: Toaster };

/** What one finished download reports: the notification's payload. */
export interface DownloadResult {
  isSuccess: boolean;
  filePath: string | null;
  error: string | null;
}

export const PDF_MIME = 'application/pdf';
const DOWNLOAD_FAILED_LOG = 'Cannot get download folder path';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Strict Base64 (RFC 4648, padded) whose bytes start as a PDF file does. */
function isPdfBase64(data: string): boolean {
  if (data === '' || !BASE64.test(data)) return false;
  return atob(data.slice(0, 12)).startsWith('%PDF-');
}

/** The name a document is saved under: its base name with ".pdf" added; null when unusable. */
function pdfFileName(fileName: string): string | null {
  try {
    return `${safeBaseName(fileName)}.pdf`;
  } catch {
    return null;
  }
}

/**
 * The order pages' PDF download: one run per tap (taps during a run are ignored), the storage
 * question asked beside the request, then a checked write into the downloads folder, the
 * "Downloaded" toast and the file opener. Every way it can fail ends in a red toast.
 */
export class PdfDownload {
  running = false;

  constructor(
    private readonly services: DownloadServices,
    private readonly send: (query: QueryPairs) => void,
  ) {
    makeObservable<PdfDownload, 'finish'>(this, { running: observable, start: action, finish: action });
  }

  /** Starts a download unless one is running; false when the tap was ignored. */
  start(query: QueryPairs): boolean {
    if (this.running) return false;
    this.running = true;
    // Asked beside the request; its answer sends nothing more.
    void this.services.files
      .requestPermission()
      .catch((e: unknown) => console.warn('download: storage permission failed', e));
    this.send(query);
    return true;
  }

  /** The PDF answer; resolves to the result once the file is written and handed over, else null. */
  async received(model: PdfModel): Promise<DownloadResult | null> {
    try {
      return await this.write(model);
    } finally {
      this.finish();
    }
  }

  failed(text: string): void {
    this.finish();
    this.toast(text, AppColors.errorRed);
  }

  private finish(): void {
    this.running = false;
  }

  private async write(model: PdfModel): Promise<DownloadResult | null> {
    const data = model.data;
    if (model.status !== true || data?.fileName === undefined || data.fileData === undefined) {
      const refusal = model.errorMsg === undefined ? '' : jsonText(model.errorMsg);
      this.toast(refusal.trim() === '' ? FAILURE_TEXT : refusal, AppColors.errorRed);
      return null;
    }
    const name = pdfFileName(data.fileName);
    if (name === null || !isPdfBase64(data.fileData)) {
      console.warn('download: the answer holds no usable PDF');
      this.toast(FAILURE_TEXT, AppColors.errorRed);
      return null;
    }
    let path: string;
    try {
      path = await this.services.files.writeBase64('downloads', name, data.fileData);
    } catch (e) {
      console.warn(DOWNLOAD_FAILED_LOG, e);
      this.toast(FAILURE_TEXT, AppColors.errorRed);
      return null;
    }
    this.toast('Downloaded', AppColors.successGreen);
    void this.services.fileOpener
      .open(path, PDF_MIME)
      .catch((e: unknown) => console.warn('download: the file could not be opened', e));
    return { isSuccess: true, filePath: path, error: null };
  }

  private toast(title: string, color: string): void {
    void this.services.toaster
      .show({ title, color, textColor: AppColors.white, durationMs: 2000, closable: false })
      .catch(() => console.warn('download: toast could not be shown'));
  }
}
