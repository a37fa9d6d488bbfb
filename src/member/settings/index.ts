/** The account centre and its pages. */
export { SettingsHome } from './SettingsHome';
export { SettingCell } from './SettingCell';
export { MyProfile } from './MyProfile';
export { EditProfileNickName } from './EditProfileNickName';
export { ModifyMobilePage } from './ModifyMobilePage';
export { ModifyPasswordPage } from './ModifyPasswordPage';
export { CancelAccountPage } from './CancelAccountPage';
export { AppealAccountPage } from './AppealAccountPage';
export { ThirdAccountPage } from './ThirdAccountPage';
