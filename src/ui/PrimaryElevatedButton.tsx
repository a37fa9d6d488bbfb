/** The pill-cornered raised button (radius 22, text 18) in the theme's button colours; disabled without a callback. */
import type { CSSProperties } from 'react';
import './frames.css';

export interface PrimaryElevatedButtonProps {
  /** None draws the button disabled. */
  onPressed?: (() => void) | null;
  text: string;
  /** Layout from the caller (width, margins). */
  style?: CSSProperties;
}

export function PrimaryElevatedButton({ onPressed, text, style }: PrimaryElevatedButtonProps) {
  return (
    <button
      type="button"
      className="primary-elevated-button"
      disabled={!onPressed}
      onClick={() => onPressed?.()}
      style={style}
    >
      {text}
    </button>
  );
}
