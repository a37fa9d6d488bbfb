/** The pages of the route table that are built, by page name; the others show placeholders. */
import type { ReactNode } from 'react';
import { PrivacyPage } from '@/member/privacy/PrivacyPage';

export const BUILT_PAGES: Readonly<Record<string, () => ReactNode>> = {
  PrivacyPage: () => <PrivacyPage />,
};
