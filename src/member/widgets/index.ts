/** The account forms' controls. */
export { InputWidget } from './InputWidget';
export { MobileInput, MOBILE_HINT } from './MobileInput';
export { PasswordInput } from './PasswordInput';
export { VerifyCodeInput, tapCodeButton, CODE_BUTTON_TEXT, WRONG_MOBILE } from './VerifyCodeInput';
export type { PreCheck } from './VerifyCodeInput';
export { VerifyCodeController, COUNTDOWN_SECONDS } from './VerifyCodeController';
export { TextController } from './TextController';
export { RegisterCheckBox, REGISTER_LABEL } from './RegisterCheckBox';
export { LockOutlineIcon } from './icons';
