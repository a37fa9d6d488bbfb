/**
 * The four-digit SMS-code field with its code button: "获取验证码", or the seconds left of the
 * running countdown ("59 s"). A tap checks the number, clears the field, runs the page's
 * pre-check and asks for a code; a successful request starts the countdown.
 */
import { HttpError } from '@/infra/http';
import { Logger } from '@/infra/log/Logger';
import { RegexUtil } from '@/infra/utils/RegexUtil';
import { useModel } from '@/state/models';
import { MemberMessages, NETWORK_FAILED } from '../api/messages';
import { VerifyCodeApi } from '../api/VerifyCodeApi';
import { useFieldText } from './InputWidget';
import { DIGITS, allowOnly, applyFilters, maxLength } from './filters';
import { KeyboardControlIcon } from './icons';
import type { VerifyCodeController } from './VerifyCodeController';
import './inputs.css';

export const CODE_BUTTON_TEXT = '获取验证码';
export const WRONG_MOBILE = '输入正确的手机号码!';
const FILTERS = [allowOnly(DIGITS), maxLength(4)];

export type PreCheck = (accType: string, mobile: string) => Promise<boolean>;

export interface SendCodeDeps {
  readonly controller: VerifyCodeController;
  readonly accType: string;
  readonly getMobile: () => string;
  readonly preCheck?: PreCheck;
  readonly isMounted?: () => boolean;
  readonly send?: (mobile: string) => Promise<boolean>;
}

/**
 * A tap on the code button. Ignored while a countdown runs and while an earlier request is
 * in flight (so a quick second tap sends no second text message).
 */
export async function tapCodeButton({
  controller,
  accType,
  getMobile,
  preCheck,
  isMounted = () => true,
  send = (m) => VerifyCodeApi.sendVerifyCode(m),
}: SendCodeDeps): Promise<void> {
  const state = controller.countdown.getSnapshot();
  if (state.countdown !== 0 || state.sending) return;
  if (!isMounted()) return;
  const mobile = getMobile();
  if (!RegexUtil.matches(mobile)) {
    MemberMessages.systemToast(WRONG_MOBILE);
    return;
  }
  controller.text = '';
  controller.countdown.set({ sending: true });
  try {
    if (preCheck && !(await preCheck(accType, mobile))) return;
    if (await send(mobile)) controller.startCountdownTimer();
  } catch (e) {
    // A request without a usable answer ends the attempt with the network message.
    if (e instanceof HttpError) MemberMessages.error(NETWORK_FAILED);
    Logger.debug('VerifyCodeInput', `code request failed: ${e instanceof Error ? e.name : 'error'}`);
  } finally {
    controller.countdown.set({ sending: false });
  }
}

export interface VerifyCodeInputProps {
  accType?: string;
  getMobile: () => string;
  controller: VerifyCodeController;
  onChanged?: (text: string) => void;
  preCheck?: PreCheck;
  message?: string;
}

export function VerifyCodeInput({
  accType = 'mobile',
  getMobile,
  controller,
  onChanged,
  preCheck,
  message = '',
}: VerifyCodeInputProps) {
  const [text, setText] = useFieldText(controller);
  const { countdown } = useModel(controller.countdown);
  return (
    <div className="member-input">
      <div className="member-input__box" style={{ minHeight: 'calc(31 * var(--h, 1px))' }}>
        <span className="member-input__prefix">
          <KeyboardControlIcon />
        </span>
        <input
          className="member-input__field"
          type="text"
          inputMode="numeric"
          placeholder="验证码"
          value={text}
          data-testid="code-input"
          onChange={(e) => {
            const next = applyFilters(e.target.value, FILTERS);
            setText(next);
            onChanged?.(next);
          }}
        />
        <button
          type="button"
          className="member-code-button"
          data-testid="code-button"
          onClick={() => void tapCodeButton({ controller, accType, getMobile, preCheck })}
        >
          {countdown > 0 ? `${countdown} s` : CODE_BUTTON_TEXT}
        </button>
      </div>
      <div className="member-input__message">{message}</div>
    </div>
  );
}
