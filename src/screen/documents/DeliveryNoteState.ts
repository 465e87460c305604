/*
 * Supplies the delivery note with its data and handles the PDF notification. The order code
 * selects the invoice service to ask and the list to show, while names, dates and address come
 * from the route arguments. After a download the file path is stored and a notification posted; a
 * tap on it opens the stored path. Failures around notifications and opening are logged and do not
 * interrupt the page.
 */
import { makeObservable, observable } from 'mobx';
import type { Data_list as TopupItem, MobileInvoices } from '../../model/mobile_invoice';
import type { Data_list as ShopItem, ShopInvoice } from '../../model/shop_invoiceModel';
import type { RouteArgs } from '../../platform/ports';
import {
  UserMobileInvoicePresenter,
  type GetMobileInvoiceContract,
} from '../../presenter/mobileInvoice_presenter';
import { PdfPresenter, type GetPdfDataContract } from '../../presenter/pdf_presenter';
import { UserShopInvoicePresenter, type GetShopInvoiceContract } from '../../presenter/shopInvoice_presenter';
import type { QueryPairs } from '../../utils/urlcollection';
import { isMissing, OrderDocumentState, type DocumentServices } from './OrderDocumentState';
import { PDF_MIME, type DownloadResult } from './PdfDownload';

const NOTE_NOTIFICATION = {
  id: 0,
  title: 'Success',
  body: 'File has been downloaded successfully!',
} as const;

/** The delivery note of an order: its lines from the route arguments, products from the service. */
export class DeliveryNoteState
  extends OrderDocumentState
  implements GetShopInvoiceContract, GetMobileInvoiceContract, GetPdfDataContract
{
  /**
   * Tracked by reference, so new items must arrive as a new array.
   */
  shopItems: ShopItem[] = [];
  mobileItems: TopupItem[] = [];
  /** The file this page wrote last; the notification's tap opens it. */
  finalPdfPath: string | undefined = undefined;
  readonly shopInvoicePresenter: UserShopInvoicePresenter;
  readonly mobileInvoicePresenter: UserMobileInvoicePresenter;
  readonly pdfPresenter: PdfPresenter;

  constructor(services: DocumentServices, args: RouteArgs) {
    super(services, args);
    this.shopInvoicePresenter = new UserShopInvoicePresenter(this);
    this.mobileInvoicePresenter = new UserMobileInvoicePresenter(this);
    this.pdfPresenter = new PdfPresenter(this);
    makeObservable(this, { shopItems: observable.ref, mobileItems: observable.ref });
  }

  get isShopOrder(): boolean {
    // Decides both the request and the list that products reads, so the two must use this same
    // test. F12 goes to the shop invoice; a code with another first letter goes to the mobile
    // invoice.
    return this.code.startsWith('F');
  }

  override init(): void {
    // The permission request is not awaited, so a refusal or failure does not delay the note. The
    // tap handler is registered before super.init runs.
    const { notifier } = this.services;
    void notifier
      .requestPermission()
      .catch((e: unknown) => console.warn('delivery note: notifications could not be set up', e));
    // The newest note page takes the taps over; it keeps them after it closes.
    notifier.onTap((payload) => void this.onSelectNotification(payload));
    super.init();
  }

  protected requestItems(): void {
    if (this.isShopOrder) this.shopInvoicePresenter.getShopInvoice(this.query);
    else this.mobileInvoicePresenter.getMobileInvoice(this.query);
  }

  protected sendPdfRequest(query: QueryPairs): void {
    this.getPdfString(query);
  }

  getPdfString(query: QueryPairs): void {
    this.pdfPresenter.getPdfString(query);
  }

  onShopInvoiceSuccess(model: ShopInvoice): void {
    // The assignment is passed as a callback together with the status. An answer without a list
    // keeps the current items.
    this.loaded(model.status, () => {
      const items = model.data?.dataList;
      if (items) this.shopItems = items;
    });
  }

  onShopInvoiceError(text: string): void {
    this.itemsFailed(text);
  }

  onInvoiceSuccess(model: MobileInvoices): void {
    this.loaded(model.status, () => {
      const items = model.data?.dataList;
      if (items) this.mobileItems = items;
    });
  }

  onInvoiceError(text: string): void {
    this.itemsFailed(text);
  }

  /** The product rows: name and quantity of the order's items. */
  get products(): { name: string; quantity: string }[] {
    // A missing name or quantity is shown as the text null: an item with name Rice and no quantity
    // gives Rice and null.
    const items: (ShopItem | TopupItem)[] = this.isShopOrder ? this.shopItems : this.mobileItems;
    return items.map((item) => ({ name: item.productName ?? 'null', quantity: item.quantity ?? 'null' }));
  }

  /** The delivery line under the code: the top-up's own, or the delivery option. */
  get deliveryLine(): string {
    return this.code.startsWith('M') ? 'Kinvora Mobile' : `Delivery: ${this.text('delivery_option')}`;
  }

  get address(): string | null {
    // Separates a missing argument from its text, so that the page can leave out the whole line.
    return isMissing(this.args, 'home_delivery_address') ? null : this.text('home_delivery_address');
  }

  protected override async afterDownload(result: DownloadResult): Promise<void> {
    // Stored before the notification is posted, so that a tap finds the path. A result without a
    // file path clears the earlier one.
    this.finalPdfPath = result.filePath ?? undefined;
    await this.showNotification(result);
  }

  async showNotification(result: DownloadResult): Promise<void> {
    // Catches the error here, so a failed notification does not make afterDownload reject.
    try {
      await this.services.notifier.post({ ...NOTE_NOTIFICATION, payload: JSON.stringify(result) });
    } catch (e) {
      console.warn('delivery note: the notification could not be posted', e);
    }
  }

  async onSelectNotification(payload: string): Promise<void> {
    // The parsed payload is not used: bad JSON only logs a warning, and the file opened is the one
    // in finalPdfPath.
    try {
      JSON.parse(payload);
    } catch {
      console.warn('delivery note: notification payload is not JSON');
    }
    if (this.finalPdfPath === undefined) return;
    await this.services.fileOpener
      .open(this.finalPdfPath, PDF_MIME)
      .catch((e: unknown) => console.warn('delivery note: the file could not be opened', e));
  }
}
