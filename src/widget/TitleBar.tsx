import type { CSSProperties, ReactNode } from 'react';
import { AppIcon } from './AppIcon';
import './TitleBar.css';

/**
 * The white, flat title bar of the pages, drawn from plain elements as the toolkit's medium-design
 * toolbar draws it: the same boxes, type and colours, but nothing to start on a page change.
 */
export function TitleBar({ start, title, end }: { start: ReactNode; title: ReactNode; end?: ReactNode }) {
  return (
    <header className="title-bar">
      <div className="title-bar-toolbar">
        <div className="title-bar-row">
          <div className="title-bar-start">{start}</div>
          <div className="title-bar-middle">{title}</div>
          {end !== undefined && <div className="title-bar-end">{end}</div>}
        </div>
      </div>
    </header>
  );
}

/** The bar's title line: one line, cut with an ellipsis. */
export function TitleBarTitle({
  children,
  className,
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div className={className ? `title-bar-title ${className}` : 'title-bar-title'} style={style}>
      <div className="title-bar-text">{children}</div>
    </div>
  );
}

/** A round icon-only button of the bar (48 x 48), black. */
export function TitleBarButton({
  label,
  icon,
  onClick,
  className,
  children,
}: {
  label: string;
  icon: string;
  onClick: () => void;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      className={className ? `title-bar-button ${className}` : 'title-bar-button'}
      onClick={onClick}
    >
      <span className="title-bar-button-inner">
        <AppIcon icon={icon} className="title-bar-icon" />
        {children}
      </span>
    </button>
  );
}
