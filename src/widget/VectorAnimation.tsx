import { useEffect, useRef } from 'react';
import { assetUrl } from './assets';

interface VectorAnimationProps {
  /** Path of the animation file among the app's assets ("assets/images/success.json"). */
  path: string;
  /** Text alternative. */
  label: string;
  loop?: boolean;
  className?: string;
}

/** Plays one of the app's vector animations once (or in a loop); the player loads on first use. */
export function VectorAnimation({ path, label, loop = false, className }: VectorAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let gone = false;
    let stop: (() => void) | null = null;
    // The light player draws SVG and never evaluates code found in a file.
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (gone || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          autoplay: true,
          path: assetUrl(path),
        });
        stop = () => animation.destroy();
      })
      .catch((e: unknown) => console.warn('animation: player not loaded', e));
    return () => {
      gone = true;
      stop?.();
    };
  }, [path, loop]);
  return <div ref={box} className={className} role="img" aria-label={label} />;
}
