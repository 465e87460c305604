import type { CSSProperties } from 'react';
import './CircularSpinner.css';

/**
 * The circular progress indicator, drawn as the toolkit's circular spinner draws it (the same
 * figure, sizes and 1.4 s motion) from a plain SVG, so a page that opens on its loading state
 * starts no component for it. Coloured by the text colour, like the toolkit's.
 */
export function CircularSpinner({
  label,
  className,
  style,
}: {
  label?: string;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <span
      className={className ? `app-spinner ${className}` : 'app-spinner'}
      role="progressbar"
      aria-label={label}
      style={style}
    >
      <svg viewBox="24 24 48 48">
        <circle transform="translate(0,0)" cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}
