/** Pieces shared by the sign-in, registration and recovery pages. */
import type { ReactNode } from 'react';
import { ZemGlobal } from '@/state/ZemGlobal';
import { KeyboardAvoider, LightNavBar, Logo, LogoType, TideScaffold } from '@/ui';
import {
  LockOutlineIcon,
  MobileInput,
  PasswordInput,
  type PreCheck,
  VerifyCodeController,
  VerifyCodeInput,
} from '../widgets';

/**
 * Drawn with `currentColor`, so it takes the text colour of the bar around it, and hidden from
 * screen readers.
 */
export const CloseIcon = () => (
  <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4l5.6 5.6L5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z" />
  </svg>
);

/** The two agreement links; `and` is the text between them. */
export function AgreementLinks({ and, linkSize }: { and: string; linkSize?: number }) {
  // `pre` keeps the spaces around the separator that registration passes as " 和 ". Without
  // `linkSize` no inline size is set and the style sheet decides; the separator stays at 15 either
  // way.
  return (
    <>
      <button
        type="button"
        className="member-link"
        style={{ fontSize: linkSize }}
        onClick={() => void ZemGlobal.openAgreementUrl()}
      >
        《用户协议》
      </button>
      <span style={{ fontSize: 15, whiteSpace: 'pre' }}>{and}</span>
      <button
        type="button"
        className="member-link"
        style={{ fontSize: linkSize }}
        onClick={() => void ZemGlobal.openPolicyUrl()}
      >
        《隐私协议》
      </button>
    </>
  );
}

/** Takes the focus from the text fields (the on-screen keyboard closes). */
export function blurFields(): void {
  // The active element may be null or not an HTMLElement, an SVG node for example; the instanceof
  // test covers both cases.
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** The full-screen account form: close button and title, the round logo, then the fields. */
export function MemberFormPage({
  title,
  testId,
  page,
  children,
}: {
  title: string;
  /**
   * Becomes `data-testid` on the form's outer element, while `page` becomes `data-page` there.
   */
  testId: string;
  page: string;
  children: ReactNode;
}) {
  // The sign-in page builds its own frame with the same keyboard settings, so a change to them
  // here does not reach it.
  return (
    <TideScaffold
      navBar={<LightNavBar icon={<CloseIcon />} title={title} />}
      body={
        <div className="member-form-page" data-testid={testId} data-page={page}>
          <KeyboardAvoider duration={100} curve="ease-out" scrollToFocus focusMargin={12}>
            <div className="member-logo-band">
              <Logo type={LogoType.circular} size={80} />
            </div>
            <div className="member-form" style={{ padding: '0 calc(28 * var(--w, 1px))' }}>
              {children}
            </div>
          </KeyboardAvoider>
        </div>
      }
    />
  );
}

/** The number, its SMS code and a password typed twice. */
export function CodeAndPasswordFields(props: {
  /**
   * Owned by the page, which must pass the same instance on every render.
   */
  codeController: VerifyCodeController;
  /**
   * A function, so the code field gets the number as it stands at the time of the call.
   */
  getMobile: () => string;
  /**
   * The two pages pass opposite rules: registration resolves true for an unregistered number,
   * recovery for a registered one. Both show their own message before resolving false.
   */
  preCheck: PreCheck;
  passwordHint: string;
  repeatHint: string;
  /**
   * The four callbacks hand the typed text to the page, which writes it to its model; nothing is
   * stored here.
   */
  onMobile: (text: string) => void;
  onCode: (text: string) => void;
  onPassword: (text: string) => void;
  /**
   * Registration stores this text as `rePassword`, recovery as `repassword`; the two states spell
   * the key differently.
   */
  onRepeat: (text: string) => void;
}) {
  // The passwords are not compared here; each model does that on submit and in its own order. With
  // only the number typed, registration first asks for the password, recovery for the code.
  return (
    <>
      <MobileInput hintText="" onChanged={props.onMobile} />
      <VerifyCodeInput
        controller={props.codeController}
        getMobile={props.getMobile}
        onChanged={props.onCode}
        preCheck={props.preCheck}
      />
      <PasswordInput
        hintText={props.passwordHint}
        prefixIcon={<LockOutlineIcon />}
        onChanged={props.onPassword}
        testId="password-input"
      />
      <PasswordInput
        hintText={props.repeatHint}
        prefixIcon={<LockOutlineIcon />}
        onChanged={props.onRepeat}
        testId="repassword-input"
      />
    </>
  );
}
