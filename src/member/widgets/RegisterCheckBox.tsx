/**
 * The agreement check box in front of the agreement links. The sign-in variant draws the label
 * it is given (at `fontSize`, else the medium display size); the registration variant always
 * draws "我已阅读并同意" at 15.
 */
import { useState } from 'react';
import { CheckBoxIcon, CheckBoxOutlineIcon } from './icons';
import './inputs.css';

export const REGISTER_LABEL = '我已阅读并同意';

export interface RegisterCheckBoxProps {
  text: string;
  fontSize?: number;
  onChanged: (ticked: boolean) => void;
  variant?: 'signIn' | 'register';
}

export function RegisterCheckBox({ text, fontSize, onChanged, variant = 'signIn' }: RegisterCheckBoxProps) {
  const [ticked, setTicked] = useState(false);
  const label = variant === 'register' ? REGISTER_LABEL : text;
  const size = variant === 'register' ? 15 : (fontSize ?? 'var(--text-display-medium-size, 14px)');
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked}
      className="register-check-box"
      data-testid="agreement-check"
      onClick={() => {
        const next = !ticked;
        setTicked(next);
        onChanged(next);
      }}
    >
      <span className="register-check-box__icon" style={{ display: 'inline-flex' }}>
        {ticked ? <CheckBoxIcon size={16} /> : <CheckBoxOutlineIcon size={16} />}
      </span>
      <span style={{ fontSize: size }}>{label}</span>
    </button>
  );
}
