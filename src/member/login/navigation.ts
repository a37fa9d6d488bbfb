/** The way into the sign-in page that does not use the route table. */
import { createElement } from 'react';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { LoginPage } from './LoginPage';

/** Pushes a new sign-in page as a page of its own (empty fields, box unticked). */
export function go2LoginPage(): Promise<unknown> {
  return AppRoutes.push(createElement(LoginPage));
}
