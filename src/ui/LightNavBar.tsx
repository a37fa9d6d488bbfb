/**
 * The header bar of the pages: the leading icon (a tap closes the page), the title at size 18
 * (nothing when empty), space, and the right label only when `onRightTap` is given.
 */
import type { ReactNode } from 'react';
import { ArrowBackOutlined } from './icons';
import { ClosePageButton } from './ClosePageButton';
import './frames.css';

export interface LightNavBarProps {
  /** The leading icon; the outlined back arrow when omitted. */
  icon?: ReactNode;
  title?: string;
  /** Shown at the right only together with `onRightTap`. */
  rightLabel?: ReactNode;
  onRightTap?: () => void;
}

export function LightNavBar({ icon, title = '', rightLabel, onRightTap }: LightNavBarProps) {
  return (
    <div className="light-nav-bar" data-testid="light-nav-bar">
      <ClosePageButton
        icon={icon ?? <ArrowBackOutlined />}
        className="light-nav-bar__leading"
        testId="nav-leading"
      />
      {title !== '' ? (
        <div className="light-nav-bar__title" role="heading" aria-level={1} data-testid="nav-title">
          {title}
        </div>
      ) : null}
      <div className="light-nav-bar__space" />
      {onRightTap ? (
        <button
          type="button"
          className="light-nav-bar__right"
          onClick={() => onRightTap()}
          data-testid="nav-right"
        >
          {rightLabel}
        </button>
      ) : null}
    </div>
  );
}
