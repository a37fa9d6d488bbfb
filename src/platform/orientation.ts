/** Screen orientation. The app runs in portrait; a normal browser tab refuses the lock, which is ignored. */

export interface Orientation {
  /** Locks the screen to portrait where the platform allows it; never rejects. */
  lockPortrait(): Promise<void>;
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export function createBrowserOrientation(win: Window = window): Orientation {
  return {
    async lockPortrait() {
      const o = win.screen?.orientation as LockableOrientation | undefined;
      try {
        await o?.lock?.('portrait');
      } catch {
        // Outside full screen or an installed app the browser refuses; portrait is then the layout's job.
      }
    },
  };
}

export class FakeOrientation implements Orientation {
  locks = 0;
  async lockPortrait(): Promise<void> {
    this.locks += 1;
  }
}
