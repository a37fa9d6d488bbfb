/** Closes the current account page; the home page when it was the only one. */
import { AppRoutes } from '@/shell/routes/AppRoutes';

export function closePage(): void {
  if (!AppRoutes.pop()) void AppRoutes.toIndex();
}
