import { useEffect, useRef } from 'react';
import { assetUrl } from './assets';

interface LottieAnimationProps {
  /** Path of the animation file among the app's assets ("assets/images/emptycart.json"). */
  asset: string;
  /** Text alternative of the picture. */
  label: string;
  width?: number;
  height?: number;
  loop?: boolean;
}

/** A vector animation from the app's assets, looping; the player loads on first use. */
export function LottieAnimation({
  asset,
  label,
  width = 200,
  height = 200,
  loop = true,
}: LottieAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let disposed = false;
    let destroy: (() => void) | null = null;
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (disposed) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: true,
          path: assetUrl(asset),
        });
        destroy = () => animation.destroy();
      })
      .catch(() => console.warn(`animation ${asset} could not be shown`));
    return () => {
      disposed = true;
      destroy?.();
    };
  }, [asset, loop]);
  return <div ref={box} role="img" aria-label={label} style={{ width, height, margin: '0 auto' }} />;
}
