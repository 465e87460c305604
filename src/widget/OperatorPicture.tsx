import { useState } from 'react';
import { assetUrl } from './assets';

/** The picture shown for a top-up operator whose own picture is missing or does not load. */
export const OPERATOR_PICTURE_FALLBACK = 'assets/images/airtel.png';

/** A top-up operator's picture; no address ("", "null") or a failed load shows the fallback. */
export function OperatorPicture({ src, alt, className }: { src: string; alt: string; className?: string }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const usable = src !== '' && src !== 'null' && src !== failedSrc;
  return (
    <img
      className={className}
      src={usable ? src : assetUrl(OPERATOR_PICTURE_FALLBACK)}
      alt={alt}
      onError={() => setFailedSrc(src)}
    />
  );
}
