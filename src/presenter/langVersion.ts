/*
 * Asks the service for the language version and reports it as a Languageversion model.
 */
import { Languageversion } from '../model/languageversion';
import { present, type CallFailureHook } from '../network/presenting';
import { URLCollection } from '../utils/urlcollection';

/**
 * Views get no message when the call fails, only onFailure with 'LanguageVersionPresenter', so any
 * text for the user must come from the view.
 */
export interface LanguageVersionContract extends CallFailureHook {
  onLanguageVersionSuccess(model: Languageversion): void;
}

export class LanguageVersionPresenter {
  readonly view: LanguageVersionContract;
  readonly api: URLCollection;

  constructor(view: LanguageVersionContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  languageVersion(): void {
    present(() => this.api.langVersion(), {
      presenter: 'LanguageVersionPresenter',
      read: (body) => Languageversion.fromValue(body),
      success: (model) => this.view.onLanguageVersionSuccess(model),
      view: this.view,
    });
  }
}
