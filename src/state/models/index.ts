/** App-wide models: the member, the token store, the current location. */
export { ChangeNotifier } from './ChangeNotifier';
export { UserModel, MemberRecordError, parseMember } from './UserModel';
export type { UserState, MemberRecord } from './UserModel';
export { TokenModel, TokenStore, TokenFormatError, parseToken } from './TokenModel';
export { TokenHelper, appTokenSession } from './TokenHelper';
export type { TokenState, TokenJson } from './TokenModel';
export { CurrentLocationModel } from './CurrentLocationModel';
export type { LocationState } from './CurrentLocationModel';
export { AppModels } from './appModels';
export { useModel } from './useModel';
