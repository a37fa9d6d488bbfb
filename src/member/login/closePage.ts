/** Closes the current account page; the home page when it was the only one. */
import { AppRoutes } from '@/state/routes/AppRoutes';

export function closePage(): void {
  if (!AppRoutes.pop()) void AppRoutes.toIndex();
}
