import { IonSpinner } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { AppColors } from './AppColors';

/** Bytes of an image received so far; `total` is absent when the size is unknown. */
interface ImageProgress {
  loaded: number;
  total?: number;
}

/**
 * The loading view of a network image: the image itself once complete (no progress), else a
 * centred circular indicator, determinate when the total is known.
 */
export function imageLoadingProgress(
  child: ReactNode,
  progress: ImageProgress | null | undefined,
): ReactNode {
  if (progress === null || progress === undefined) return child;
  const { loaded, total } = progress;
  const known = total !== undefined && total > 0;
  const value = known ? Math.min(1, Math.max(0, loaded / total)) : undefined;
  return (
    <div
      className="image-progress"
      role="progressbar"
      aria-label="Loading image"
      {...(value === undefined ? {} : { 'aria-valuenow': Math.round(value * 100), 'aria-valuemax': 100 })}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      {value === undefined ? (
        <IonSpinner name="circular" style={{ color: AppColors.brand }} />
      ) : (
        <svg width="28" height="28" viewBox="0 0 36 36" aria-hidden>
          <circle cx="18" cy="18" r="15" fill="none" stroke={AppColors.dividerGrey} strokeWidth="4" />
          <circle
            cx="18"
            cy="18"
            r="15"
            fill="none"
            stroke={AppColors.brand}
            strokeWidth="4"
            strokeDasharray={`${(value * 94.25).toFixed(2)} 94.25`}
            transform="rotate(-90 18 18)"
          />
        </svg>
      )}
    </div>
  );
}

/**
 * A network image shown through `imageLoadingProgress`: the indicator until the picture is in, then
 * the picture. The browser reports no byte counts, so the indicator is the indeterminate one. A
 * picture that fails shows its text alternative in place.
 */
export function ProgressImage({ src, alt, className }: { src: string; alt: string; className?: string }) {
  const [phase, setPhase] = useState<'loading' | 'done' | 'failed'>('loading');
  const image = (
    <img
      src={src}
      alt={alt}
      className={className}
      onLoad={() => setPhase('done')}
      onError={() => setPhase('failed')}
      style={phase === 'loading' ? { position: 'absolute', opacity: 0 } : undefined}
    />
  );
  if (phase === 'failed') return <span className="image-failed">{alt}</span>;
  return (
    <>
      {phase === 'loading' && imageLoadingProgress(null, { loaded: 0 })}
      {image}
    </>
  );
}
