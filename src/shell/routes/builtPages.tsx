/** The pages of the route table that are built, by page name; the others show placeholders. */
import type { ReactNode } from 'react';
import { PrivacyPage } from '@/member/privacy/PrivacyPage';
import { FindPasswordPage, LoginPage, RegisterPage } from '@/member';

export const BUILT_PAGES: Readonly<Record<string, () => ReactNode>> = {
  PrivacyPage: () => <PrivacyPage />,
  LoginPage: () => <LoginPage />,
  RegisterPage: () => <RegisterPage />,
  FindPasswordPage: () => <FindPasswordPage />,
};
