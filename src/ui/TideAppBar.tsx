/**
 * A top bar 56 high in the theme's top-bar colours (brand with card-coloured title in the
 * light theme, the background colour in the dark one), without shadow: a leading button that
 * closes the page, the title (centred unless `centerTitle` is false) and the actions.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ArrowBackOutlined } from './icons';
import { ClosePageButton } from './ClosePageButton';
import './frames.css';

export interface TideAppBarProps {
  title?: ReactNode;
  /** The leading icon, the back arrow when omitted; `null` leaves the place empty. */
  leading?: ReactNode | null;
  actions?: ReactNode;
  /** Default true. */
  centerTitle?: boolean;
  /** Any CSS colour instead of the theme's. */
  backgroundColor?: string;
  /** Title colour instead of the theme's. */
  foregroundColor?: string;
}

export function TideAppBar({
  title,
  leading,
  actions,
  centerTitle = true,
  backgroundColor,
  foregroundColor,
}: TideAppBarProps) {
  const style: CSSProperties = {};
  if (backgroundColor) style.backgroundColor = backgroundColor;
  if (foregroundColor) style.color = foregroundColor;
  return (
    <header
      className={centerTitle ? 'tide-app-bar' : 'tide-app-bar tide-app-bar--start'}
      style={style}
      data-testid="tide-app-bar"
    >
      <div className="tide-app-bar__leading">
        {leading === null ? null : (
          <ClosePageButton
            icon={leading ?? <ArrowBackOutlined size={20} />}
            className="tide-app-bar__button"
            testId="app-bar-leading"
          />
        )}
      </div>
      <div className="tide-app-bar__title" role="heading" aria-level={1}>
        {title}
      </div>
      <div className="tide-app-bar__actions">{actions}</div>
    </header>
  );
}
