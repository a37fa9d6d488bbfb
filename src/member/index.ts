/** Member accounts: the service client, the account forms and pages, the drawer's member header. */
export { LoginPage } from './login/LoginPage';
export { RegisterPage } from './login/RegisterPage';
export { FindPasswordPage } from './login/FindPasswordPage';
export { go2LoginPage } from './login/navigation';
export { onMemberSignedIn } from './login/signedIn';
export { MemberWidget, MemberAvatar } from './header/MemberWidget';
export {
  CollectionPoints,
  ZemCollectionPointService,
  CollectionPointError,
  PointDeletedError,
  NEAR_POINT_TEXT,
  DELETED_TEXT,
  KEPT_ON_DEVICE_TEXT,
  POINT_NAME_MAX,
  refusedText,
  startOfflinePointUploads,
} from './points';
export type { PointRow, PointUser } from './points';
