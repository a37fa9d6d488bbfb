/** The mainland mobile-number field: "+86" before it, digits only, at most 11. */
import { InputWidget } from './InputWidget';
import { DIGITS, allowOnly, maxLength } from './filters';
import { PersonIcon } from './icons';
import type { TextController } from './TextController';

export const MOBILE_HINT = '请输入手机号码';
/**
 * The order matters: "138-0013 8000a9" first loses its non-digits and is then cut to
 * "13800138000". Cutting to 11 first would leave "138-0013 80", just nine digits. Both filters are
 * built once and shared by all fields.
 */
const FILTERS = [allowOnly(DIGITS), maxLength(11)];

export interface MobileInputProps {
  /**
   * Without a controller the field keeps its own text, and the page learns of edits through
   * onChanged alone.
   */
  controller?: TextController;
  /** "" gives the default hint. */
  hintText?: string;
  onChanged?: (text: string) => void;
}

/**
 * An omitted hint and an explicit "" end up the same, as MOBILE_HINT.
 */
export function MobileInput({ controller, hintText = '', onChanged }: MobileInputProps) {
  return (
    <InputWidget
      controller={controller}
      hintText={hintText.length > 0 ? hintText : MOBILE_HINT}
      inputFormatters={FILTERS}
      onChanged={onChanged}
      style={{ fontSize: 15, letterSpacing: 1 }}
      testId="mobile-input"
      prefix={
        <span
          style={{
            width: 'calc(40 * var(--w, 1px))',
            marginRight: 'calc(4 * var(--w, 1px))',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: 2,
          }}
        >
          <PersonIcon size={12} />
          <span style={{ fontSize: 12, color: 'var(--hint-color)' }}>+86</span>
        </span>
      }
    />
  );
}
