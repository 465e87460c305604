import { action, makeObservable, observable, runInAction } from 'mobx';
import type { PdfModel } from '../../model/pdf_model';
import type { RouteArgs, Services } from '../../platform/ports';
import { orderQuery, routeArg, routeText } from '../../app/routeArgs';
import { FAILURE_TEXT } from '../../network/presenting';
import { PdfDownload, type DownloadResult } from './PdfDownload';

export type DocumentServices = Pick<
  Services,
  'preferences' | 'files' | 'fileOpener' | 'toaster' | 'notifier' | 'navigator'
>;

/** A route argument that counts as missing: absent, null or the text "null". */
export function isMissing(args: RouteArgs, key: string): boolean {
  const value = routeArg(args, key);
  return value === null || value === 'null';
}

/**
 * What the three order pages share: the route arguments, the user's name, one item request at
 * open (its answer, or failure, ends the spinner) and the PDF download.
 */
export abstract class OrderDocumentState {
  isLoaded = false;
  isFetched = false;
  userName = '';
  /** The item request's failure text, shown in place of the spinner. */
  failureText: string | null = null;
  readonly download: PdfDownload;

  protected active = false;
  private started = false;

  constructor(
    protected readonly services: DocumentServices,
    readonly args: RouteArgs,
  ) {
    this.download = new PdfDownload(services, (query) => this.sendPdfRequest(query));
    makeObservable<OrderDocumentState, 'loaded' | 'itemsFailed'>(this, {
      isLoaded: observable,
      isFetched: observable,
      userName: observable,
      failureText: observable,
      loaded: action,
      itemsFailed: action,
      retry: action,
    });
  }

  /** A route argument as the page shows it ("null" when absent). */
  text(key: string): string {
    return routeText(this.args, key);
  }

  get code(): string {
    return this.text('generatedArgument');
  }

  init(): void {
    if (this.started) return;
    this.started = true;
    this.active = true;
    void this.pref();
    this.requestItems();
  }

  dispose(): void {
    this.active = false;
  }

  /** The failure view's retry: the item request once more, behind the spinner. */
  retry(): void {
    if (!this.active || this.isFetched || this.failureText === null) return;
    this.failureText = null;
    this.requestItems();
  }

  async pref(): Promise<void> {
    try {
      const name = await this.services.preferences.getString('nameis');
      if (this.active) runInAction(() => (this.userName = name ?? ''));
    } catch (e) {
      console.warn('order page: the user name could not be read', e);
    }
  }

  /** The tap on the download control; ignored while the page's download runs. */
  tapDownload(): void {
    this.download.start(orderQuery(this.args));
  }

  onPdfSuccess(model: PdfModel): void {
    void this.download.received(model).then((result) => {
      if (result) return this.afterDownload(result);
    });
  }

  onPdfError(text: string): void {
    this.download.failed(text);
  }

  protected abstract requestItems(): void;
  protected abstract sendPdfRequest(query: ReturnType<typeof orderQuery>): void;

  /** What a page does once its file is written and opened; the invoices do nothing more. */
  protected afterDownload(_result: DownloadResult): Promise<void> | void {}

  protected get query() {
    return orderQuery(this.args);
  }

  /**
   * Applies an item answer once, and only while the page is open. A refusal is no order to show:
   * it fails as a request without an answer does.
   */
  protected loaded(status: boolean | undefined, apply: () => void): void {
    if (!this.active || this.isFetched) return;
    if (status === false) {
      this.itemsFailed(FAILURE_TEXT);
      return;
    }
    apply();
    this.isLoaded = true;
    this.isFetched = true;
    this.failureText = null;
  }

  protected itemsFailed(text: string): void {
    if (!this.active || this.isFetched) return;
    this.failureText = text;
  }
}
