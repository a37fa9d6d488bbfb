/** The WeChat and QQ SDKs: their channels, calls and responses, and the browser stand-in. */
export {
  WECHAT_CHANNEL,
  QQ_CHANNEL,
  WX_ERR_OK,
  WX_ERR_USER_CANCEL,
  WX_ERR_AUTH_DENIED,
  WechatSdk,
  QQSdk,
  asWechatAuthResp,
  asQQLoginResp,
} from './contract';
export type { WechatAuthResp, WechatOtherResp, QQLoginResp } from './contract';
export {
  installTencentBrowserSide,
  readTencentDevice,
  DEVICE_STORAGE_KEY,
  DEVICE_USER_KEY,
} from './browserSide';
export type { TencentDevice, TencentStandinOptions } from './browserSide';
