/**
 * Sets a new password with an SMS code sent to the member's own number. On success the
 * member is signed out and the sign-in page takes this page's place.
 */
import { useRef, useState } from 'react';
import { useModel } from '@/state/models';
import { LightNavBar, PrimaryElevatedButton, TideScaffold } from '@/ui';
import { flowStopped } from '../login/forms';
import {
  LockOutlineIcon,
  PasswordInput,
  TextController,
  VerifyCodeController,
  VerifyCodeInput,
} from '../widgets';
import { ModifyPasswordModel, memberMobile } from './credentialForms';
import './settings.css';

function ModifyPasswordForm({
  model,
  codeController,
  passwordController,
  rePasswordController,
}: {
  model: ModifyPasswordModel;
  codeController: VerifyCodeController;
  passwordController: TextController;
  rePasswordController: TextController;
}) {
  const state = useModel(model);
  const busy = useRef(false);
  const canSubmit = state.verifyCode !== '' && state.password !== '' && state.rePassword !== '';
  const press = () => {
    if (!canSubmit || busy.current) return;
    busy.current = true;
    model
      .submit()
      .catch(flowStopped('ModifyPasswordModel'))
      .finally(() => {
        busy.current = false;
      });
  };
  return (
    <div className="credential-page__password">
      <VerifyCodeInput
        controller={codeController}
        getMobile={() => model.mobile}
        onChanged={(t) => model.update({ verifyCode: t })}
      />
      <PasswordInput
        hintText="输入密码"
        prefixIcon={<LockOutlineIcon />}
        controller={passwordController}
        onChanged={(t) => model.update({ password: t })}
        testId="password-input"
      />
      <PasswordInput
        hintText="再次输入密码"
        prefixIcon={<LockOutlineIcon />}
        controller={rePasswordController}
        onChanged={(t) => model.update({ rePassword: t })}
        testId="repassword-input"
      />
      <div className="settings-space" />
      {/* Always drawn enabled; a press does something only with all three fields filled. */}
      <PrimaryElevatedButton
        text="确认修改登录密码"
        onPressed={press}
        style={{ width: '100%', height: 'calc(44 * var(--h, 1px))', marginTop: 24, marginBottom: 4 }}
      />
    </div>
  );
}

export function ModifyPasswordPage() {
  const [model] = useState(() => new ModifyPasswordModel(memberMobile()));
  const [codeController] = useState(() => new VerifyCodeController());
  const [passwordController] = useState(() => new TextController());
  const [rePasswordController] = useState(() => new TextController());
  return (
    <TideScaffold
      showDivider
      navBar={<LightNavBar title="修改登录密码" rightLabel="帮助" onRightTap={() => undefined} />}
      body={
        <div className="credential-page" data-testid="modify-password-page" data-page="ModifyPasswordPage">
          <ModifyPasswordForm
            model={model}
            codeController={codeController}
            passwordController={passwordController}
            rePasswordController={rePasswordController}
          />
        </div>
      }
    />
  );
}
