import type { ReactNode } from 'react';
import './page_scaffold.css';

export interface PageScaffoldProps {
  /** Names the page for styles and tests (data-page). */
  name: string;
  backgroundColor: string;
  safeArea: boolean;
  header?: ReactNode;
  children: ReactNode;
}

/** The frame every page shares: a background, an optional safe area, the header and the rest below it. */
export function PageScaffold({ name, backgroundColor, safeArea, header, children }: PageScaffoldProps) {
  return (
    <div
      className={safeArea ? 'page-scaffold page-scaffold--safe' : 'page-scaffold'}
      data-page={name}
      style={{ backgroundColor }}
    >
      {header}
      <div className="page-scaffold__body">{children}</div>
    </div>
  );
}
