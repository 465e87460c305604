import { makeObservable, observable, action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { t, useT } from '../l10n/i18n';
import { CarouselFrame } from './carouselFrame';

/** The three step descriptions, looked up at each call so they follow a language switch. */
export function textList1(lookup: (key: string) => string = t): readonly string[] {
  return [
    lookup('SELECT_AREA_AND_SHOP'),
    lookup('PAY_SAFELY').replaceAll('<br>', ''),
    lookup('BENIFICIERY_RECIEVES'),
  ];
}

const STEP_TITLES = ['LBL_CHOOSE_SHOP', 'PAY_SECURELY', 'GET_DELIVERY'] as const;

/** Position of the step slider, and the step every slide shows. */
export class CarouselPageState {
  currentIndex = 0;
  stepCounter = 1;

  constructor() {
    makeObservable(this, {
      currentIndex: observable,
      stepCounter: observable,
      onPageChanged: action,
    });
  }

  /** Each page change moves the step on (1, 2, 3, 1 ...), whichever way the slider went. */
  onPageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.stepCounter = this.stepCounter >= 3 ? 1 : this.stepCounter + 1;
  }
}

function StepSlide({ step }: { step: number }) {
  const tr = useT();
  const n = step === 1 || step === 2 ? step : 3;
  const title = tr(STEP_TITLES[n - 1] ?? 'GET_DELIVERY');
  return (
    <div className="step-card">
      <p className="step-title">{`\n${n}\n${title}`}</p>
      <p className="step-text">{textList1(tr)[n - 1]}</p>
    </div>
  );
}

/** The slider of the service's three steps: one slide per entry of `list`, dots beneath. */
export const CarouselPage = observer(function CarouselPage({ list }: { list: readonly string[] }) {
  const [state] = useState(() => new CarouselPageState());
  const step = state.stepCounter;
  return (
    <CarouselFrame
      className="step-carousel"
      count={list.length}
      currentIndex={state.currentIndex}
      slide={() => <StepSlide step={step} />}
      onPageChanged={(index) => state.onPageChanged(index)}
    />
  );
});
