/**
 * The frame of ordinary pages: a header box 56 high over the body, inside the safe area. The
 * background is the given colour or the theme's card colour; the page keeps its size when
 * the on-screen keyboard opens.
 */
import type { ReactNode } from 'react';
import { PageFrame } from './pageFrame';

export interface TideScaffoldProps {
  /** The page's content; `children` serve when `body` is not given. */
  body?: ReactNode;
  children?: ReactNode;
  /** The header, as a rule a `LightNavBar`. */
  navBar?: ReactNode;
  /** A line in the theme's divider colour under the header (default false). */
  showDivider?: boolean;
  /** Any CSS colour; the theme's card colour when omitted. */
  backgroundColor?: string;
}

export function TideScaffold({
  body,
  children,
  navBar,
  showDivider = false,
  backgroundColor,
}: TideScaffoldProps) {
  return (
    <PageFrame
      body={body ?? children}
      navBar={navBar}
      showDivider={showDivider}
      headerHeight={56}
      background={backgroundColor ?? 'var(--card-color)'}
      testId="tide-scaffold"
    />
  );
}
