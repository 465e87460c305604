import type { ReactNode } from 'react';
import './PageContent.css';

/**
 * A page's scrolling body below its title bar, as the toolkit's content element lays it out (the
 * rest of the page's height, white, scrolling on its own), from plain elements.
 */
export function PageContent({ children }: { children: ReactNode }) {
  return (
    <div className="page-content">
      <div className="page-content-scroll">{children}</div>
    </div>
  );
}
