/**
 * The sign-in page: mobile number and password after the agreement tick; links to password
 * recovery and registration, which take this page's place. A successful sign-in stores the
 * token, loads the member, shows "登录成功" and closes the page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { BaseRouters } from '@/state/routes/paths';
import {
  KeyboardAvoider,
  LightNavBar,
  Logo,
  LogoType,
  PrimaryElevatedButton,
  TideScaffoldModalBottomSheet,
} from '@/ui';
import { AGREEMENT_FIRST, MemberMessages } from '../api/messages';
import { LockOutlineIcon, MobileInput, PasswordInput, RegisterCheckBox } from '../widgets';
import { AgreementLinks, blurFields, CloseIcon } from './common';
import { flowStopped, LoginFormModel } from './forms';
import { closePage } from './closePage';
import type { RegisterParam } from '../api/params';
import { QQSignInWidget, WechatSignInWidget } from './third/ThirdSignInButtons';
import { thirdPartyLogin } from './third/thirdPartyLogin';
import './login.css';

/**
 * Keeps the typed texts in the model and the tick in React state. The tick must cause a render
 * because the WeChat and QQ buttons receive it as a prop.
 */
export function LoginPage() {
  // Created once through the initializer, so the number and password survive the render that each
  // change of the tick causes.
  const [model] = useState(() => new LoginFormModel());
  const [agreed, setAgreed] = useState(false);
  // Whether the page is still shown, for the WeChat and QQ flows that finish after it closed.
  const shown = useRef(false);
  // The flag is set in the effect and not just as an initial value: in development Strict Mode
  // React runs setup, cleanup and setup again on the same ref, and without this assignment it
  // would stay false on a visible page.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The empty dependency list keeps one callback for all renders. It can't go stale, because it
  // passes on a function that reads `shown.current` at the time of asking; a boolean taken at the
  // start would still say true after the page had closed.
  const onThirdPartySignIn = useCallback(
    (param: RegisterParam) => thirdPartyLogin(param, () => shown.current),
    [],
  );

  // The tick is tested before the model's own checks. With the box unticked and both fields empty,
  // only the agreement message appears; once it is ticked, the next press reports the missing
  // number, then the missing password.
  const onLogin = () => {
    blurFields();
    if (!agreed) {
      MemberMessages.toast(AGREEMENT_FIRST);
      return;
    }
    // True means that the service accepted the sign-in and the member record was loaded. If the
    // password is accepted but no record comes back, the result is false and the page stays open.
    // A rejected request goes to `flowStopped`, which also leaves the page open.
    model.login().then((ok) => {
      if (ok) closePage();
    }, flowStopped('LoginPage'));
  };

  // The click handler on the body compares target and currentTarget, so only a press on the bare
  // background takes the focus away; presses that bubble up from a field or button leave it alone.
  // Both links navigate with `replace`, so going back from recovery or registration does not
  // return to this page.
  return (
    <TideScaffoldModalBottomSheet
      navBar={<LightNavBar icon={<CloseIcon />} />}
      body={
        <div
          className="member-form-page"
          data-testid="login-page"
          data-page="LoginPage"
          onClick={(e) => e.target === e.currentTarget && blurFields()}
        >
          <KeyboardAvoider duration={100} curve="ease-out" scrollToFocus focusMargin={12}>
            <div className="member-logo-band">
              <Logo type={LogoType.circular} size={60} />
            </div>
            <div className="member-form" style={{ padding: '0 calc(25 * var(--w, 1px))' }}>
              <MobileInput hintText="" onChanged={(t) => model.update({ mobile: t })} />
              <PasswordInput
                hintText="密码"
                prefixIcon={<LockOutlineIcon />}
                onChanged={(t) => model.update({ password: t })}
                testId="password-input"
              />
              <div style={{ textAlign: 'right' }}>
                <button
                  type="button"
                  className="member-link"
                  style={{ color: 'var(--text-display-medium-color, var(--text-color))' }}
                  onClick={() => void AppRoutes.navigateTo(BaseRouters.findPassword, { replace: true })}
                >
                  忘记密码?
                </button>
              </div>
              <div className="member-agreement-line" style={{ justifyContent: 'center' }}>
                <RegisterCheckBox text="我已阅读并同意" fontSize={15} onChanged={setAgreed} />
                <AgreementLinks and="和" linkSize={14} />
              </div>
              <PrimaryElevatedButton
                text="登录"
                onPressed={onLogin}
                style={{ width: '100%', height: 44, marginTop: 24 }}
              />
              <button
                type="button"
                className="member-link"
                style={{ margin: '8px auto', letterSpacing: 2, wordSpacing: 2, fontSize: 15 }}
                onClick={() => void AppRoutes.navigateTo(BaseRouters.register, { replace: true })}
              >
                立即注册
              </button>
            </div>
            <div className="member-or-line">
              <span className="member-or-line__rule" />
              <span style={{ margin: '0 calc(8 * var(--w, 1px))' }}>或者采用以下方式登录</span>
              <span className="member-or-line__rule" />
            </div>
            {/* Each button shows only while its app is installed, so the row may stay empty. */}
            <div data-testid="third-party-sign-in" style={{ display: 'flex', justifyContent: 'center' }}>
              <WechatSignInWidget agreed={agreed} onSignIn={onThirdPartySignIn} />
              <QQSignInWidget agreed={agreed} onSignIn={onThirdPartySignIn} />
            </div>
          </KeyboardAvoider>
        </div>
      }
    />
  );
}
