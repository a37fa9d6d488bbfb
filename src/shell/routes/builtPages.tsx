/** The pages of the route table that are built, by page name; the others show placeholders. */
import type { ReactNode } from 'react';
import { FindPasswordPage, LoginPage, RegisterPage } from '@/member';
import {
  PersonalInfoPage,
  PrivacyDeviceInfoPage,
  PrivacyMemberInfoPage,
  PrivacyPage,
} from '@/member/privacy';
import { AboutusPage, FeedbackPage, HelperCenterPage, MessagePage, SharePage } from '@/member/info';
import { LangSettingPage, UnitSettingPage } from '@/member/preferences';
import {
  AppealAccountPage,
  CancelAccountPage,
  ModifyMobilePage,
  ModifyPasswordPage,
  SettingsHome,
  ThirdAccountPage,
} from '@/member/settings';

export const BUILT_PAGES: Readonly<Record<string, () => ReactNode>> = {
  LoginPage: () => <LoginPage />,
  RegisterPage: () => <RegisterPage />,
  FindPasswordPage: () => <FindPasswordPage />,
  PrivacyPage: () => <PrivacyPage />,
  PersonalInfoPage: () => <PersonalInfoPage />,
  PrivacyDeviceInfoPage: () => <PrivacyDeviceInfoPage />,
  PrivacyMemberInfoPage: () => <PrivacyMemberInfoPage />,
  AboutusPage: () => <AboutusPage />,
  FeedbackPage: () => <FeedbackPage />,
  HelperCenterPage: () => <HelperCenterPage />,
  MessagePage: () => <MessagePage />,
  SharePage: () => <SharePage />,
  LangSettingPage: () => <LangSettingPage />,
  UnitSettingPage: () => <UnitSettingPage />,
  SettingsHome: () => <SettingsHome />,
  ModifyMobilePage: () => <ModifyMobilePage />,
  ModifyPasswordPage: () => <ModifyPasswordPage />,
  CancelAccountPage: () => <CancelAccountPage />,
  AppealAccountPage: () => <AppealAccountPage />,
  ThirdAccountPage: () => <ThirdAccountPage />,
};
