/**
 * The frame of pages opened like a sheet (sign-in, tide table): a header box 44 high over the
 * body, on the theme's scaffold background. Unlike `TideScaffold` it shrinks above the
 * on-screen keyboard.
 */
import type { ReactNode } from 'react';
import { PageFrame } from './pageFrame';
import { useKeyboardHeight } from './keyboard';

export interface TideScaffoldModalBottomSheetProps {
  body?: ReactNode;
  children?: ReactNode;
  navBar?: ReactNode;
  /** Default false. */
  showDivider?: boolean;
}

export function TideScaffoldModalBottomSheet({
  body,
  children,
  navBar,
  showDivider = false,
}: TideScaffoldModalBottomSheetProps) {
  const keyboard = useKeyboardHeight();
  return (
    <PageFrame
      body={body ?? children}
      navBar={navBar}
      showDivider={showDivider}
      headerHeight={44}
      background="var(--scaffold-bg)"
      bottomInset={keyboard}
      testId="tide-scaffold-sheet"
    />
  );
}
