/**
 * Rules of the home shell that need no view: the build's expiry, the once-per-build rating
 * prompt, and the return to the root after a long stay in the background.
 */
import { Settings } from '@/infra/config/settings';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import type { AppLifecycleState, Clock } from '@/platform';

/** Ten minutes in the background send the app back to its root. */
export const LONG_BACKGROUND_MS = 600_000;

/** The local midnight of a "yyyy-MM-dd" text, or null when it does not parse. */
export function localMidnightMs(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) || d.getDate() !== Number(m[3]) ? null : d.getTime();
}

/** True when the build has not expired (an unparsable date counts as not expired). */
export function buildStillValid(nowMs: number, expiry: string = Settings.expiryDate): boolean {
  const at = localMidnightMs(expiry);
  return at === null || at >= nowMs;
}

/**
 * Counts one creation of the home shell in this build and tells whether the rating prompt
 * shows now: at the creation that reads a count of 20 or more, once per build.
 */
export function countStartAndAskRating(buildNumber: string): boolean {
  const countKey = PrefKeys.startCount(buildNumber);
  const flagKey = PrefKeys.goMarket(buildNumber);
  // Registry reads: an entry stored with another kind counts as absent.
  const count = SpUtil.read(countKey);
  void SpUtil.write(countKey, count + 1);
  const may = SpUtil.read(flagKey);
  if (count < 20 || !may) return false;
  void SpUtil.write(flagKey, false);
  return true;
}

/**
 * Watches the life cycle: the time the app went to the background is kept, and coming back
 * after more than ten minutes calls `onLongBackground`. Returns the state listener.
 */
export function backgroundReturnHandler(
  clock: Clock,
  onLongBackground: () => void,
  log: (line: string) => void = (l) => console.log(l),
): (state: AppLifecycleState) => void {
  let hiddenAt: number | null = null;
  return (state) => {
    if (state === 'paused') {
      hiddenAt = clock.now();
      log('didChangeAppLifecycleState 程序进入后台。。。。。。。。');
      return;
    }
    const now = clock.now();
    log(
      `didChangeAppLifecycleState 应用程序可见并响应用户输入。${now} ，lastHideTime: ${hiddenAt ?? 'null'}`,
    );
    if (hiddenAt !== null && now - hiddenAt > LONG_BACKGROUND_MS) {
      try {
        onLongBackground();
      } catch {
        // errors of the return to the root are ignored
      }
    }
    hiddenAt = null;
  };
}
