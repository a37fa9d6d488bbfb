/** The privacy centre and its screens. */
export { PrivacyPage } from './PrivacyPage';
export { PermissionListPage } from './PermissionListPage';
export { PermissionGrantPage } from './PermissionGrantPage';
export { PersonalInfoPage } from './PersonalInfoPage';
export { PrivacyDeviceInfoPage } from './PrivacyDeviceInfoPage';
export { PrivacyMemberInfoPage } from './PrivacyMemberInfoPage';
export { PrivacySources } from './privacySources';
export type { CollectionPointFinder } from './privacySources';
