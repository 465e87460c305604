/*
 * Loads the country list and gives it to the screen as a CountryModel.
 */
import { CountryModel } from '../model/country_model';
import { present } from '../network/presenting';
import { URLCollection } from '../utils/urlcollection';

export interface CountryContract {
  onCountrySuccess(model: CountryModel): void;
  onCountryError(message: string): void;
}

export class CountryPresenter {
  readonly view: CountryContract;
  readonly api: URLCollection;

  constructor(view: CountryContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  getCountry(): void {
    present(() => this.api.countryList(), {
      presenter: 'CountryPresenter',
      read: (body) => CountryModel.fromValue(body),
      success: (model) => this.view.onCountrySuccess(model),
      // A 404 arrives here as "Invalid mobile or password"; a 500, a dropped connection or an
      // unreadable body arrives as "Internal server error".
      error: (message) => this.view.onCountryError(message),
    });
  }
}
