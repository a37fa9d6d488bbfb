/** Clients of the WeChat and QQ open platforms. */
export { TencentApi, QQ_USER_INFO_PATH } from './TencentApi';
export { TencentApiResp, TencentUserInfoResp } from './TencentApiResp';
export { WechatOAuthApi, WX_ACCESS_TOKEN_PATH, WX_USER_INFO_PATH } from './WechatOAuthApi';
export type { WechatAccessToken, WechatUserInfo } from './WechatOAuthApi';
export { OutsideHttpError, OutsideAnswerError, getOutsideJson, decoderFor } from './outsideHttp';
