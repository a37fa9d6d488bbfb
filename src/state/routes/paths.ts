/** Route paths of the app, by the page they open. */

export const BaseRouters = Object.freeze({
  home: '/',
  commonRoot: '/common',
  settingRoot: '/sys/settings',
  loginPage: '/sys/loginPage',
  register: '/sys/register',
  findPassword: '/sys/findpwd',
  // common pages, below commonRoot
  feedback: '/feedback',
  aboutus: '/aboutus',
  privacy: '/privacy',
  personalInfo: '/personalInfoPage',
  privacyDeviceInfo: '/privacyDeviceInfoPage',
  privacyMemberInfo: '/privacyMemberInfoPage',
  share: '/share',
  helper: '/helper',
  message: '/message',
  // setting pages, below settingRoot
  modifyMobile: '/modifyMobile',
  modifyPassword: '/modifyPassword',
  langSetting: '/langSetting',
  unitSetting: '/unitSetting',
  cancelAccount: '/cancelAccount',
  appealAccount: '/appealAccount',
  thirdAccount: '/thirdAccount',
});

export const TideRouters = Object.freeze({
  root: '/site',
  siteHome: '/site/home',
});

/** Full paths of the common and setting pages. */
export const common = (page: string): string => BaseRouters.commonRoot + page;
export const setting = (page: string): string => BaseRouters.settingRoot + page;

/** The site browser's page index from a query text ("?initPage=2"); 0 when absent or not a number. */
export function readInitPage(search: string): number {
  const raw = new URLSearchParams(search).get('initPage');
  if (raw === null || !/^\s*[+-]?\d+\s*$/.test(raw)) return 0;
  return Number.parseInt(raw, 10);
}
