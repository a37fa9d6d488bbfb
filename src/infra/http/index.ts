/** The HTTP client of the member and data services, its result record, addresses and helpers. */
export {
  VexoHttp,
  ACCESS_TOKEN_HEADER,
  AGENT_HEADER,
  SIGNATURE_HEADER,
  SESSION_EXPIRED_TEXT,
  CONNECT_TIMEOUT_MS,
  RECEIVE_TIMEOUT_MS,
  DEFAULT_TOTAL_TIMEOUT_MS,
  totalTimeoutMs,
} from './VexoHttp';
export type { FormFields, QueryFields, PostBody, RequestOptions } from './VexoHttp';
export { VexoResult, HttpError, EMPTY_BODY_CODE, EMPTY_BODY_MESSAGE } from './VexoResult';
export { AppConfigs, BaseUrl } from './AppConfigs';
export type { OriginMap, BuildFlavour } from './AppConfigs';
export { AppConstants, OAUTH_CLIENT_ID } from './AppConstants';
export { AesUtil, Base64 } from './AesUtil';
export {
  HttpHeaderHelper,
  composeAgent,
  PLACEHOLDER_RELEASE,
  PLACEHOLDER_BRAND,
  PLACEHOLDER_MODEL,
} from './HttpHeaderHelper';
export { HttpDevice, PLACEHOLDER_DEVICE_ID } from './device';
export type { DeviceIdSource } from './device';
export type { HttpSession, StoredToken, ToastFn } from './session';
