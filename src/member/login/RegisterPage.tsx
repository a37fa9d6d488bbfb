/**
 * Registration: number, SMS code and a password typed twice, after the agreement tick. When
 * the service takes the account the page closes at once, and the new member is signed in in
 * the background ("登录成功" follows when the member record has loaded).
 */
import { useState } from 'react';
import { AppModels, useModel } from '@/state/models';
import { PrimaryElevatedButton } from '@/ui';
import { MemberBaseApi } from '../api/MemberBaseApi';
import { LoginParam } from '../api/params';
import { RegisterCheckBox, VerifyCodeController } from '../widgets';
import { AgreementLinks, blurFields, CodeAndPasswordFields, MemberFormPage } from './common';
import { completeSignIn, flowStopped, RegisterFormModel, registrationPreCheck } from './forms';
import { closePage } from './closePage';
import './login.css';

/**
 * Made once at module level since it needs nothing from the page; it can still report a failure of
 * the background sign-in after the page has closed.
 */
const stopped = flowStopped('RegisterPage');

export function RegisterPage() {
  const [model] = useState(() => new RegisterFormModel());
  const [codeController] = useState(() => new VerifyCodeController());
  // Redraws the page when the model notifies, so that `enableRegisterBtn` is read again after each
  // typed text. `setAgreed` does not notify, so the tick has no influence on the button.
  useModel(model);

  // Failed checks have already shown their message inside `register`, so a false result just ends
  // here with the page open.
  const onRegister = async () => {
    blurFields();
    if (!(await model.register())) return;
    const { mobile, password } = model.value;
    // The request starts before the page closes but is awaited after it, so closing does not wait
    // for the network. Number and password are read beforehand and no longer depend on the page.
    const signIn = MemberBaseApi.login(new LoginParam('mobile', mobile, password), AppModels.token);
    closePage();
    // If this sign-in fails, the account still exists and the page is already gone; the member
    // then has to sign in by hand.
    if (await signIn) await completeSignIn();
  };

  // A null `onPressed` stands while one of the four texts is empty. Four filled fields with
  // passwords "abc" and "abd" enable the button, and the press then shows the mismatch message.
  return (
    <MemberFormPage title="账号注册" testId="register-page" page="RegisterPage">
      <CodeAndPasswordFields
        codeController={codeController}
        getMobile={() => model.value.mobile}
        preCheck={registrationPreCheck}
        passwordHint="密码"
        repeatHint="再次输入密码"
        onMobile={(t) => model.update({ mobile: t })}
        onCode={(t) => model.update({ verifyCode: t })}
        onPassword={(t) => model.update({ password: t })}
        onRepeat={(t) => model.update({ rePassword: t })}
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
    </MemberFormPage>
  );
}
