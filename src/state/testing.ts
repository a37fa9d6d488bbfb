/** Test support for the shell: a fresh, open preferences store in memory. */
import { SpUtil, memoryBackend } from '@/infra/prefs';

export async function useFreshPreferences(initial: Record<string, string> = {}): Promise<void> {
  const store = memoryBackend(initial);
  SpUtil.resetForTest(() => store);
  await SpUtil.getInstance();
}
