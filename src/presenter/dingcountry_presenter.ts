/*
 * Loads the Dingcountry model for the screen.
 */
import { Dingcountry } from '../model/dingcountry';
import { present, type CallFailureHook } from '../network/presenting';
import { URLCollection } from '../utils/urlcollection';

/**
 * A failed call shows up as onFailure with 'DingCountryPresenter' as its argument, so a view
 * shared by several presenters can tell which call failed.
 */
export interface DingCountryClass extends CallFailureHook {
  onDingCountrySuccess(model: Dingcountry): void;
}

export class DingCountryPresenter {
  readonly view: DingCountryClass;
  readonly api: URLCollection;

  constructor(view: DingCountryClass) {
    this.view = view;
    this.api = new URLCollection();
  }

  dingCountry(): void {
    present(() => this.api.dingCountry(), {
      presenter: 'DingCountryPresenter',
      read: (body) => Dingcountry.fromValue(body),
      success: (model) => this.view.onDingCountrySuccess(model),
      view: this.view,
    });
  }
}
