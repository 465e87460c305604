import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CarouselFrame } from './carouselFrame';

/** Position of the banner slider. */
export class CarouselWithDotsPageState {
  currentIndex = 0;

  constructor() {
    makeObservable(this, { currentIndex: observable, onPageChanged: action });
  }

  onPageChanged(index: number): void {
    this.currentIndex = index;
  }
}

/** The banner slider: one network image per address of `list`, dots beneath. */
export const CarouselWithDotsPage = observer(function CarouselWithDotsPage({
  list,
}: {
  list: readonly string[];
}) {
  const [state] = useState(() => new CarouselWithDotsPageState());
  return (
    <CarouselFrame
      className="banner-carousel"
      count={list.length}
      currentIndex={state.currentIndex}
      slide={(i) => (
        <div className="banner-slide">
          {/* An image that fails to load leaves its slide empty. */}
          <img src={list[i]} alt="" />
        </div>
      )}
      onPageChanged={(index) => state.onPageChanged(index)}
    />
  );
});
