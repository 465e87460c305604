import { action, makeObservable, observable, runInAction } from 'mobx';
import { t } from '../../l10n/i18n';
import type { HomeModel } from '../../model/homeModel';
import { refusalText } from '../../network/presenting';
import type { Summmaryy } from '../../model/summmaryy';
import type { ModePaymentArgs } from '../../app/routeArgs';
import type { Navigator, Preferences, Toaster } from '../../platform/ports';
import { HomePresenter, type HomeContract } from '../../presenter/home_presenter';
import { SummaryPresenter, type SummaryContract } from '../../presenter/summary_presenter';
import { AppColors } from '../../widget/AppColors';
import { errorToast } from '../../widget/toasts';
import { CartScreenState } from '../cart/CartScreenState';

export const PICKUP_TEXT = 'Pickup in Store';
export const HOME_DELIVERY_TEXT = 'Home Delivery';
export const PICKUP_CODE = 'pickup';
export const HOME_DELIVERY_CODE = 'home_delivery';
export const ACTIVATED = 'Activated';
/** The plain red of the empty-address toast (not the palette's error red). */
export const ADDRESS_TOAST_RED = '#F44336';

type ModePaymentServices = { preferences: Preferences; toaster: Toaster; navigator: Navigator };

type ShopLoad = 'loading' | 'false' | 'failed';

/** The delivery-mode page: pickup or home delivery with an address, each with its charge. */
export class ModePaymentState implements SummaryContract, HomeContract {
  pickupUnselected = true;
  addressPanelClosed = true;
  shopLoad: ShopLoad = 'loading';
  pickupStatus = '';
  homeDeliveryStatus = '';
  address = '';
  addressField = '';
  pickupCharge = '';
  homeDeliveryCharge = '';

  readonly homePresenter: HomePresenter;
  readonly summaryPresenter: SummaryPresenter;
  private active = false;
  // The page hands back one result only, however many taps reach it.
  private leaving = false;

  constructor(
    private readonly services: ModePaymentServices,
    readonly args: ModePaymentArgs,
  ) {
    this.homePresenter = new HomePresenter(this);
    this.summaryPresenter = new SummaryPresenter(this);
    makeObservable(this, {
      pickupUnselected: observable,
      addressPanelClosed: observable,
      shopLoad: observable,
      pickupStatus: observable,
      homeDeliveryStatus: observable,
      address: observable,
      addressField: observable,
      pickupCharge: observable,
      homeDeliveryCharge: observable,
      setAddressField: action,
      onSummarySuccess: action,
      onHomeSuccess: action,
      onHomeError: action,
      retryShop: action,
    });
  }

  init(): void {
    if (this.active) return;
    this.active = true;
    void this.getAdddress();
    this.summaryPresenter.summary(PICKUP_CODE, '');
    this.summaryPresenter.summary(HOME_DELIVERY_CODE, '');
    this.requestShop();
    if (this.args.openAddress) void this.openedAddressField();
  }

  private requestShop(): void {
    this.homePresenter.home(CartScreenState.shopIdddd ?? 'null', '1');
  }

  /** The failure view's retry: the shop's details once more, behind the spinner. */
  retryShop(): void {
    if (!this.active || this.shopLoad !== 'failed') return;
    this.shopLoad = 'loading';
    this.requestShop();
  }

  dispose(): void {
    this.active = false;
  }

  get pickupShown(): boolean {
    return this.pickupStatus === ACTIVATED;
  }

  get homeDeliveryShown(): boolean {
    return this.homeDeliveryStatus === ACTIVATED;
  }

  setAddressField(text: string): void {
    this.addressField = text;
  }

  private async getAdddress(): Promise<void> {
    try {
      const stored = await this.services.preferences.getString('homeaddress');
      if (this.active && stored !== null) runInAction(() => (this.addressField = stored));
    } catch (e) {
      console.warn('delivery mode: saved address could not be read', e);
    }
  }

  private async write(key: string, value: string): Promise<void> {
    try {
      await this.services.preferences.setString(key, value);
    } catch (e) {
      console.warn(`delivery mode: ${key} could not be saved`, e);
    }
  }

  pref(mode: string): Promise<void> {
    return this.write('mode', mode);
  }

  /**
   * Opens the address panel and marks home delivery. An address saved before stays until another
   * is confirmed; only a first visit stores the empty text.
   */
  async openedAddressField(): Promise<void> {
    runInAction(() => (this.addressPanelClosed = false));
    const stored = await this.services.preferences.getString('homeaddress').catch(() => null);
    if (stored === null) await this.write('homeaddress', '');
    await this.pref(HOME_DELIVERY_TEXT);
  }

  async selectPickup(): Promise<void> {
    if (this.leaving || !this.active) return;
    this.leaving = true;
    runInAction(() => (this.pickupUnselected = !this.pickupUnselected));
    // The checkout reads "mode" as soon as it is back on top.
    await this.pref(PICKUP_TEXT);
    // A page closed meanwhile must not pop the one under it.
    if (this.active) this.services.navigator.pop(PICKUP_CODE);
  }

  async confirmAddress(): Promise<void> {
    if (this.leaving || !this.active) return;
    const text = this.addressField;
    if (text.trim() === '') {
      void this.pref(HOME_DELIVERY_TEXT);
      void this.services.toaster
        .show({
          title: t('LBL_MA_VALIDATION_06'),
          color: ADDRESS_TOAST_RED,
          textColor: AppColors.white,
          durationMs: 2000,
        })
        .catch(() => console.warn('delivery mode: toast could not be shown'));
      return;
    }
    this.leaving = true;
    runInAction(() => {
      this.addressPanelClosed = true;
      this.address = text;
    });
    await this.pref(HOME_DELIVERY_TEXT);
    await this.write('homeaddress', text);
    if (this.active) this.services.navigator.pop(HOME_DELIVERY_CODE);
  }

  back(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.services.navigator.pop();
  }

  onSummarySuccess(model: Summmaryy): void {
    if (!this.active) return;
    const data = model.data;
    const charge = data?.deliveryCharge;
    // Each answer names its mode, so the two may come back in either order; only text is shown.
    if (data === undefined || typeof charge !== 'string') return;
    if (data.deliveryMode === PICKUP_CODE) this.pickupCharge = charge;
    else if (data.deliveryMode === HOME_DELIVERY_CODE) this.homeDeliveryCharge = charge;
  }

  onSummaryError(_message: string): void {}

  onHomeSuccess(model: HomeModel): void {
    if (!this.active) return;
    if (model.status === false) {
      // A refusal names no mode: it fails, rather than show a page with a title only.
      this.shopLoad = 'failed';
      errorToast(this.services.toaster, refusalText(model.errorMsg));
      return;
    }
    this.shopLoad = 'false';
    const shop = model.data?.shopDetails;
    this.pickupStatus = shop?.pickupFromShopStatus ?? '';
    this.homeDeliveryStatus = shop?.homeDeliveryStatus ?? '';
  }

  onHomeError(_message: string): void {
    if (this.active) this.shopLoad = 'failed';
  }
}
