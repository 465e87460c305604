/*
 * Loads the labels of one language and hands the screen a Language model, or calls its failure
 * hook.
 */
import { Language } from '../model/language';
import { present, type CallFailureHook } from '../network/presenting';
import { URLCollection, type QueryValue } from '../utils/urlcollection';

export interface LanguageContract extends CallFailureHook {
  onLanguageSuccess(model: Language): void;
}

export class LanguagePresenter {
  readonly view: LanguageContract;
  readonly api: URLCollection;

  constructor(view: LanguageContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  /**
   * The language does not appear in the address: 'fr_FR' still requests plain
   * get-all-language-label.
   */
  language(language: QueryValue): void {
    present(() => this.api.languageIs(language), {
      presenter: 'LanguagePresenter',
      read: (body) => Language.fromValue(body),
      success: (model) => this.view.onLanguageSuccess(model),
      view: this.view,
    });
  }
}
