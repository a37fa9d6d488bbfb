/**
 * The obscured password field, at most 16 characters. With a controller it shows a show/hide
 * toggle once it holds text; without one it never does.
 */
import { useState, type ReactNode } from 'react';
import { useFieldText } from './InputWidget';
import { maxLength } from './filters';
import { VisibilityIcon, VisibilityOffIcon } from './icons';
import type { TextController } from './TextController';
import './inputs.css';

/**
 * Built once, since the limit is the same for every password field.
 */
const MAX = maxLength(16);

export interface PasswordInputProps {
  hintText: string;
  /**
   * Only the starting state: it seeds useState, so changing the prop on a mounted field has no
   * effect.
   */
  obscureText?: boolean;
  controller?: TextController;
  prefixIcon?: ReactNode;
  onChanged?: (text: string) => void;
  testId?: string;
}

export function PasswordInput({
  hintText,
  obscureText = true,
  controller,
  prefixIcon,
  onChanged,
  testId,
}: PasswordInputProps) {
  const [obscured, setObscured] = useState(obscureText);
  // Falls back to a private controller when none is given, so the field works either way.
  const [text, setText] = useFieldText(controller);
  // Tests the controller prop, not the text alone, because a field without one also holds text.
  // Emptying the field removes the button but keeps the chosen state, so text typed afterwards
  // appears as it was last set.
  const toggle =
    controller && text !== '' ? (
      <button
        type="button"
        className="member-input__toggle"
        aria-label={obscured ? '显示密码' : '隐藏密码'}
        data-testid="password-toggle"
        onClick={() => setObscured((o) => !o)}
      >
        {obscured ? <VisibilityIcon /> : <VisibilityOffIcon />}
      </button>
    ) : null;
  return (
    <div className="member-input">
      <div className="member-input__box">
        {prefixIcon ? <span className="member-input__prefix">{prefixIcon}</span> : null}
        <input
          className="member-input__field"
          type={obscured ? 'password' : 'text'}
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={hintText}
          value={text}
          data-testid={testId}
          onChange={(e) => {
            // A 20-character paste is cut to its first 16 before it is stored, so the field, the
            // controller and onChanged all see the same text.
            const next = MAX(e.target.value);
            setText(next);
            onChanged?.(next);
          }}
        />
        {toggle}
      </div>
      <div className="member-input__message" />
    </div>
  );
}
