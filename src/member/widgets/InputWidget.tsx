/**
 * The underlined one-line field of the account forms, on the telephone keyboard, with the
 * message line under it. Every edit passes the input filters, then goes to `onChanged`.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useModel } from '@/state/models';
import { applyFilters, type InputFilter } from './filters';
import { TextController } from './TextController';
import './inputs.css';

export interface InputWidgetProps {
  hintText: string;
  prefix?: ReactNode;
  style?: CSSProperties;
  inputFormatters?: readonly InputFilter[];
  /** The message line's text ("" keeps the line empty). */
  message?: string;
  onChanged?: (text: string) => void;
  controller?: TextController;
  testId?: string;
}

/** The text of a field: the controller's when given, else the field's own. */
export function useFieldText(controller: TextController | undefined): [string, (t: string) => void] {
  const [fallback] = useState(() => new TextController());
  const c = controller ?? fallback;
  const { text } = useModel(c);
  return [text, (t) => c.setText(t)];
}

export function InputWidget({
  hintText,
  prefix,
  style,
  inputFormatters = [],
  message = '',
  onChanged,
  controller,
  testId,
}: InputWidgetProps) {
  const [text, setText] = useFieldText(controller);
  return (
    <div className="member-input">
      <div className="member-input__box">
        {prefix ? <span className="member-input__prefix">{prefix}</span> : null}
        <input
          className="member-input__field"
          type="tel"
          inputMode="tel"
          placeholder={hintText}
          value={text}
          style={style}
          data-testid={testId}
          onChange={(e) => {
            const next = applyFilters(e.target.value, inputFormatters);
            setText(next);
            onChanged?.(next);
          }}
        />
      </div>
      <div className="member-input__message">{message}</div>
    </div>
  );
}
