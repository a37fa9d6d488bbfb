/** The member service client and its records. */
export {
  MemberBaseApi,
  AccountExistsAnswerError,
  NOT_REGISTERED_OR_WRONG,
  THIRD_PARTY_FAILED,
} from './MemberBaseApi';
export { VerifyCodeApi, SEND_CODE_FAILED, SEND_CODE_NETWORK_FAILED } from './VerifyCodeApi';
export { LoginParam, RegisterParam, RegExps } from './params';
export type { RegisterFields } from './params';
export { MemberMessages, NETWORK_FAILED, WRONG_SMS_CODE, AGREEMENT_FIRST, SIGNED_IN } from './messages';
export type { MemberMessageSink } from './messages';
