import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Swiper as SwiperCore } from 'swiper';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { usePageOnTop } from '../app/usePageState';
import 'swiper/css';
import './carousel.css';

const DOT_ON = '#6020BD';
const DOT_OFF = '#BDBDBD';

// Endless scrolling with a centred slide needs five slides in the ring; fewer entries are repeated.
const LOOP_RING = 5;

/** How many times the entries are laid out in the ring; a single entry does not loop. */
function copiesFor(count: number): number {
  return count < 2 ? 1 : Math.ceil(LOOP_RING / count);
}

interface CarouselFrameProps {
  count: number;
  currentIndex: number;
  slide: (index: number) => ReactNode;
  onPageChanged: (index: number) => void;
  className?: string;
}

/** The slider moves on only while its page is on screen: under another page it costs every frame. */
function playWhile(swiper: SwiperCore | null, onTop: boolean): void {
  if (!swiper || swiper.destroyed) return;
  if (onTop && !swiper.autoplay.running) swiper.autoplay.start();
  else if (!onTop && swiper.autoplay.running) swiper.autoplay.stop();
}

/**
 * The slider both carousels share: slides 0.8 of the width, the centred one enlarged, endless,
 * advancing every 4 s over 800 ms, with a row of dots beneath.
 */
export function CarouselFrame({ count, currentIndex, slide, onPageChanged, className }: CarouselFrameProps) {
  const indexes = Array.from({ length: count }, (_, i) => i);
  const copies = copiesFor(count);
  const ring = Array.from({ length: count * copies }, (_, i) => i);
  const onTop = usePageOnTop();
  const swiper = useRef<SwiperCore | null>(null);
  useEffect(() => onTop.watch((top) => playWhile(swiper.current, top)), [onTop]);
  // A slider that leaves the page takes its slides with it: its own clean-up would first put the
  // endless ring's slides back in order, work the tap that leaves waits for. (Runs before it.)
  useLayoutEffect(
    () => () => {
      const made = swiper.current;
      if (made && !made.destroyed) made.params.loop = false;
    },
    [],
  );
  return (
    <div className={className ? `carousel ${className}` : 'carousel'}>
      <Swiper
        modules={[Autoplay]}
        slidesPerView={1.25}
        centeredSlides
        loop={count >= 2}
        speed={800}
        // Timed from the start of each move, so a page change comes every 4 s, not every 4.8 s.
        autoplay={{ delay: 4000, disableOnInteraction: false, waitForTransition: false }}
        onSwiper={(made) => {
          swiper.current = made;
          playWhile(made, onTop.current);
        }}
        onRealIndexChange={(moved) => onPageChanged(moved.realIndex % count)}
      >
        {ring.map((i) => (
          <SwiperSlide key={i} data-position={i % count}>
            {slide(i % count)}
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="carousel-dots">
        {indexes.map((i) => (
          <span
            key={i}
            className="carousel-dot"
            data-active={i === currentIndex}
            style={{ backgroundColor: i === currentIndex ? DOT_ON : DOT_OFF }}
          />
        ))}
      </div>
    </div>
  );
}
