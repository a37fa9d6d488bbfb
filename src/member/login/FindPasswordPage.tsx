/**
 * Password recovery: a new password set with an SMS code sent to the account's number. When
 * the service takes it, a new sign-in page opens on top; this page stays below it.
 */
import { useState } from 'react';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { BaseRouters, setting } from '@/state/routes/paths';
import { PrimaryElevatedButton } from '@/ui';
import { VerifyCodeController } from '../widgets';
import { CodeAndPasswordFields, MemberFormPage } from './common';
import { FindPasswordModel, flowStopped, recoveryPreCheck } from './forms';
import { go2LoginPage } from './navigation';
import './login.css';

export function FindPasswordPage() {
  // The initialiser function runs once per mounted page, so typed texts survive a new render. The
  // page does not subscribe to the model; that is why `getMobile` is a function, reading the
  // number when it is called.
  const [model] = useState(() => new FindPasswordModel());
  // Kept the same way, so the code field gets the same controller on every render.
  const [codeController] = useState(() => new VerifyCodeController());

  const onReset = () => {
    // False means a failed check or a refused reset, and the page then stays with its texts:
    // "abc123" repeated as "abc124" shows the mismatch toast and sends nothing. As the second
    // argument of `then`, `flowStopped` handles a rejected reset only, giving the network message
    // for an `HttpError`.
    model.resetPassword().then((ok) => {
      if (ok) void go2LoginPage();
    }, flowStopped('FindPasswordPage'));
  };

  return (
    <MemberFormPage title="找回密码" testId="find-password-page" page="FindPasswordPage">
      <CodeAndPasswordFields
        codeController={codeController}
        getMobile={() => model.value.mobile}
        preCheck={recoveryPreCheck}
        passwordHint="输入新密码"
        repeatHint="再次输入新密码"
        onMobile={(t) => model.update({ mobile: t })}
        onCode={(t) => model.update({ verifyCode: t })}
        onPassword={(t) => model.update({ password: t })}
        onRepeat={(t) => model.update({ repassword: t })}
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
        <span style={{ whiteSpace: 'pre' }}>{'手机号无法使用?   '}</span>
        <button
          type="button"
          className="member-link"
          onClick={() => void AppRoutes.navigateTo(setting(BaseRouters.appealAccount))}
        >
          账号申诉
        </button>
      </div>
    </MemberFormPage>
  );
}
