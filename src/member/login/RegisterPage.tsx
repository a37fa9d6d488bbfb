/**
 * Registration: number, SMS code and a password typed twice, after the agreement tick. When
 * the service takes the account the page closes at once, and the new member is signed in in
 * the background ("登录成功" follows when the member record has loaded).
 */
import { useState } from 'react';
import { AppModels, useModel } from '@/state/models';
import { KeyboardAvoider, LightNavBar, Logo, LogoType, PrimaryElevatedButton, TideScaffold } from '@/ui';
import { MemberBaseApi } from '../api/MemberBaseApi';
import { LoginParam } from '../api/params';
import {
  LockOutlineIcon,
  MobileInput,
  PasswordInput,
  RegisterCheckBox,
  VerifyCodeController,
  VerifyCodeInput,
} from '../widgets';
import { AgreementLinks, blurFields, CloseIcon } from './common';
import { completeSignIn, flowStopped, RegisterFormModel, registrationPreCheck } from './forms';
import { closePage } from './closePage';
import './login.css';

const stopped = flowStopped('RegisterPage');

export function RegisterPage() {
  const [model] = useState(() => new RegisterFormModel());
  const [codeController] = useState(() => new VerifyCodeController());
  useModel(model);

  const onRegister = async () => {
    blurFields();
    if (!(await model.register())) return;
    const { mobile, password } = model.value;
    const signIn = MemberBaseApi.login(new LoginParam('mobile', mobile, password), AppModels.token);
    closePage();
    if (await signIn) await completeSignIn();
  };

  return (
    <TideScaffold
      navBar={<LightNavBar icon={<CloseIcon />} title="账号注册" />}
      body={
        <div className="member-form-page" data-testid="register-page" data-page="RegisterPage">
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
                preCheck={registrationPreCheck}
              />
              <PasswordInput
                hintText="密码"
                prefixIcon={<LockOutlineIcon />}
                onChanged={(t) => model.update({ password: t })}
                testId="password-input"
              />
              <PasswordInput
                hintText="再次输入密码"
                prefixIcon={<LockOutlineIcon />}
                onChanged={(t) => model.update({ rePassword: t })}
                testId="repassword-input"
              />
              <div className="member-agreement-line">
                <RegisterCheckBox
                  variant="register"
                  text="我已阅读并同意"
                  fontSize={15}
                  onChanged={(v) => model.setAgreed(v)}
                />
                <AgreementLinks and=" 和 " linkSize={15} />
              </div>
              <PrimaryElevatedButton
                text="注册"
                onPressed={model.enableRegisterBtn ? () => void onRegister().catch(stopped) : null}
                style={{ width: '100%', height: 44, marginTop: 24 }}
              />
            </div>
          </KeyboardAvoider>
        </div>
      }
    />
  );
}
