/**
 * Password recovery: a new password set with an SMS code sent to the account's number. When
 * the service takes it, a new sign-in page opens on top; this page stays below it.
 */
import { useState } from 'react';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { BaseRouters, setting } from '@/state/routes/paths';
import { KeyboardAvoider, LightNavBar, Logo, LogoType, PrimaryElevatedButton, TideScaffold } from '@/ui';
import {
  LockOutlineIcon,
  MobileInput,
  PasswordInput,
  VerifyCodeController,
  VerifyCodeInput,
} from '../widgets';
import { CloseIcon } from './common';
import { FindPasswordModel, flowStopped, recoveryPreCheck } from './forms';
import { go2LoginPage } from './navigation';
import './login.css';

export function FindPasswordPage() {
  const [model] = useState(() => new FindPasswordModel());
  const [codeController] = useState(() => new VerifyCodeController());

  const onReset = () => {
    model.resetPassword().then((ok) => {
      if (ok) void go2LoginPage();
    }, flowStopped('FindPasswordPage'));
  };

  return (
    <TideScaffold
      navBar={<LightNavBar icon={<CloseIcon />} title="找回密码" />}
      body={
        <div className="member-form-page" data-testid="find-password-page" data-page="FindPasswordPage">
          <KeyboardAvoider duration={100} curve="ease-out" scrollToFocus focusMargin={12}>
            <div className="member-logo-band">
              <Logo type={LogoType.circular} size={80} />
            </div>
            <div className="member-form" style={{ padding: '0 calc(28 * var(--w, 1px))' }}>
              <MobileInput hintText="" onChanged={(t) => model.update({ mobile: t })} />
              <VerifyCodeInput
                controller={codeController}
                getMobile={() => model.value.mobile}
                onChanged={(t) => model.update({ verifyCode: t })}
                preCheck={recoveryPreCheck}
              />
              <PasswordInput
                hintText="输入新密码"
                prefixIcon={<LockOutlineIcon />}
                onChanged={(t) => model.update({ password: t })}
                testId="password-input"
              />
              <PasswordInput
                hintText="再次输入新密码"
                prefixIcon={<LockOutlineIcon />}
                onChanged={(t) => model.update({ repassword: t })}
                testId="repassword-input"
              />
              <PrimaryElevatedButton
                text="修改密码"
                onPressed={onReset}
                style={{ width: '100%', height: 44, marginTop: 24 }}
              />
              <div
                style={{
                  marginTop: 24,
                  textAlign: 'center',
                  color: 'var(--text-display-medium-color, var(--text-color))',
                }}
              >
                <span style={{ whiteSpace: 'pre' }}>手机号无法使用? </span>
                <button
                  type="button"
                  className="member-link"
                  onClick={() => void AppRoutes.navigateTo(setting(BaseRouters.appealAccount))}
                >
                  账号申诉
                </button>
              </div>
            </div>
          </KeyboardAvoider>
        </div>
      }
    />
  );
}
