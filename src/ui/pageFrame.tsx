/** The shared layout of the page frames: inside the safe area, the body below a header box. */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useScrollStop } from './scrollStop';
import './frames.css';

export interface PageFrameProps {
  body: ReactNode;
  navBar: ReactNode;
  showDivider: boolean;
  /** Header height in logical pixels; the body starts this far below the top. */
  headerHeight: number;
  background: string;
  /** Extra space at the bottom (the on-screen keyboard), in logical pixels. */
  bottomInset?: number;
  testId: string;
}

export function PageFrame({
  body,
  navBar,
  showDivider,
  headerHeight,
  background,
  bottomInset = 0,
  testId,
}: PageFrameProps) {
  // A body that scrolls with no control in it (a table, a list of messages) is a Tab stop.
  const bodyRef = useRef<HTMLDivElement>(null);
  useScrollStop(bodyRef);
  const safe: CSSProperties | undefined =
    bottomInset > 0 ? { bottom: `max(env(safe-area-inset-bottom, 0px), ${bottomInset}px)` } : undefined;
  return (
    <div className="tide-page" style={{ backgroundColor: background }} data-testid={testId}>
      <div className="tide-page__safe" style={safe}>
        <div ref={bodyRef} className="tide-page__body" style={{ top: headerHeight }}>
          {body}
        </div>
        <div
          className={showDivider ? 'tide-page__header tide-page__header--divider' : 'tide-page__header'}
          style={{ height: headerHeight }}
          data-testid="tide-page-header"
        >
          {navBar}
        </div>
      </div>
    </div>
  );
}
