/**
 * Binds a first mobile number or replaces the member's number, with an SMS code sent to the
 * new number. Changing an existing number also asks for the account's password.
 */
import { useRef, useState } from 'react';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { LightNavBar, TideScaffold } from '@/ui';
import { flowStopped } from '../login/forms';
import {
  LockOutlineIcon,
  MobileInput,
  PasswordInput,
  TextController,
  VerifyCodeController,
  VerifyCodeInput,
} from '../widgets';
import { bindMobile, bindPreCheck, memberMobile } from './credentialForms';
import './settings.css';

export function ModifyMobilePage() {
  const [numberController] = useState(() => new TextController());
  const [codeController] = useState(() => new VerifyCodeController());
  const [passwordController] = useState(() => new TextController());
  // Whether the password is asked for follows the member as the page found it.
  const [hadMobile] = useState(() => memberMobile() !== '');
  const busy = useRef(false);

  const confirm = () => {
    if (busy.current) return;
    busy.current = true;
    bindMobile({
      mobile: numberController.text,
      verifyCode: codeController.text,
      password: passwordController.text,
      hadMobile,
    })
      .then((ok) => {
        if (ok) AppRoutes.pop('true');
      }, flowStopped('ModifyMobilePage'))
      .finally(() => {
        busy.current = false;
      });
  };

  return (
    <TideScaffold
      showDivider
      navBar={<LightNavBar title="修改手机号码" />}
      body={
        <div className="credential-page" data-testid="modify-mobile-page" data-page="ModifyMobilePage">
          <div className="credential-page__mobile">
            <div className="credential-page__field">
              <MobileInput controller={numberController} hintText="请输入要绑定的手机号码" />
            </div>
            <div className="credential-page__field">
              <VerifyCodeInput
                controller={codeController}
                getMobile={() => numberController.text}
                preCheck={bindPreCheck}
              />
            </div>
            {hadMobile ? (
              <div className="credential-page__field">
                <PasswordInput
                  hintText="输入账号登录密码"
                  prefixIcon={<LockOutlineIcon />}
                  controller={passwordController}
                  testId="password-input"
                />
              </div>
            ) : null}
            <button type="button" className="credential-page__pill" onClick={confirm}>
              确认
            </button>
          </div>
        </div>
      }
    />
  );
}
