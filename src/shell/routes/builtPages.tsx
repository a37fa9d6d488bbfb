/**
 * The pages of the route table that are built, by page name; the others show placeholders.
 * Each is loaded when it is first opened, so the start-up loads only the consent and home pages.
 */
import type { ComponentType, ReactNode } from 'react';
import { onDemand as onDemandView } from '../onDemand';

type Module = Record<string, unknown>;

/** The export `name` of the module that `load` brings, as a page loaded on demand. */
function onDemand(load: () => Promise<Module>, name: string): () => ReactNode {
  const Page = onDemandView(async () => (await load())[name] as ComponentType);
  return () => <Page />;
}

const member = () => import('@/member/login/pages');
const privacy = () => import('@/member/privacy');
const info = () => import('@/member/info');
const preferences = () => import('@/member/preferences');
const settings = () => import('@/member/settings');

export const BUILT_PAGES: Readonly<Record<string, () => ReactNode>> = {
  LoginPage: onDemand(member, 'LoginPage'),
  RegisterPage: onDemand(member, 'RegisterPage'),
  FindPasswordPage: onDemand(member, 'FindPasswordPage'),
  PrivacyPage: onDemand(privacy, 'PrivacyPage'),
  PersonalInfoPage: onDemand(privacy, 'PersonalInfoPage'),
  PrivacyDeviceInfoPage: onDemand(privacy, 'PrivacyDeviceInfoPage'),
  PrivacyMemberInfoPage: onDemand(privacy, 'PrivacyMemberInfoPage'),
  AboutusPage: onDemand(info, 'AboutusPage'),
  FeedbackPage: onDemand(info, 'FeedbackPage'),
  HelperCenterPage: onDemand(info, 'HelperCenterPage'),
  MessagePage: onDemand(info, 'MessagePage'),
  SharePage: onDemand(info, 'SharePage'),
  LangSettingPage: onDemand(preferences, 'LangSettingPage'),
  UnitSettingPage: onDemand(preferences, 'UnitSettingPage'),
  SettingsHome: onDemand(settings, 'SettingsHome'),
  ModifyMobilePage: onDemand(settings, 'ModifyMobilePage'),
  ModifyPasswordPage: onDemand(settings, 'ModifyPasswordPage'),
  CancelAccountPage: onDemand(settings, 'CancelAccountPage'),
  AppealAccountPage: onDemand(settings, 'AppealAccountPage'),
  ThirdAccountPage: onDemand(settings, 'ThirdAccountPage'),
};
