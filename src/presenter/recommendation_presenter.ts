/*
 * Requests recommendations, with no parameters, and gives the outcome to a view. The presenter
 * hands present the request as a function, along with callbacks that parse the body into a
 * Recommendation and pass either that model or an error message on.
 */
import { Recommendation } from '../model/recommendation';
import { present } from '../network/presenting';
import { URLCollection } from '../utils/urlcollection';

export interface RecommendationContract {
  onRecommendationSuccess(model: Recommendation): void;
  onRecommendationError(message: string): void;
}

export class RecommendationPresenter {
  readonly view: RecommendationContract;
  readonly api: URLCollection;

  constructor(view: RecommendationContract) {
    this.view = view;
    this.api = new URLCollection();
  }

  recommendation(): void {
    present(() => this.api.recommendation(), {
      presenter: 'RecommendationPresenter',
      read: (body) => Recommendation.fromValue(body),
      success: (model) => this.view.onRecommendationSuccess(model),
      error: (message) => this.view.onRecommendationError(message),
    });
  }
}
