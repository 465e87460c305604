/*
 * Loads the cities of one country and reports a CityModel or an error text to the screen.
 */
import { CityModel } from '../model/cityModel';
import { present } from '../network/presenting';
import { URLCollection, type QueryValue } from '../utils/urlcollection';

export interface CityContract {
  onCitySuccess(model: CityModel): void;
  onCityError(message: string): void;
}

export class CityPresenter {
  readonly view: CityContract;
  readonly api: URLCollection;

  constructor(view: CityContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  city(countryId: QueryValue): void {
    // The catalogue method takes name and value pairs here, so the parameter name is fixed in this
    // line: '5' becomes cities?country_id=5.
    present(() => this.api.city([['country_id', countryId]]), {
      presenter: 'CityPresenter',
      read: (body) => CityModel.fromValue(body),
      success: (model) => this.view.onCitySuccess(model),
      error: (message) => this.view.onCityError(message),
    });
  }
}
