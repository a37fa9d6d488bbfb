/**
 * Runtime permissions. Only the location permission exists in this app. States:
 * `granted`; `denied` (not granted, asking may still show the prompt); `permanentlyDenied`
 * (the browser blocks the site and will not ask again: only its site settings can change it);
 * `unknown` (the browser cannot tell without asking).
 */

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'unknown';
export type AppPermission = 'location';

export interface Permissions {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user (or the browser's memory of an earlier answer) and gives the resulting status. */
  request(permission: AppPermission): Promise<PermissionStatus>;
}

function fromBrowserState(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

export function createBrowserPermissions(nav: Navigator = navigator): Permissions {
  const query = async (): Promise<PermissionStatus> => {
    if (!nav.permissions?.query) return 'unknown';
    try {
      return fromBrowserState((await nav.permissions.query({ name: 'geolocation' })).state);
    } catch {
      return 'unknown';
    }
  };
  return {
    status: () => query(),
    async request() {
      const geo = nav.geolocation;
      if (!geo) return 'permanentlyDenied';
      const code = await new Promise<number>((resolve) => {
        geo.getCurrentPosition(
          () => resolve(0),
          (err) => resolve(err.code),
          { maximumAge: Infinity, timeout: 30_000 },
        );
      });
      // Unavailable position or a time-out still means the permission was given.
      if (code !== 1) return 'granted';
      const after = await query();
      return after === 'unknown' || after === 'granted' ? 'denied' : after;
    },
  };
}

/** For tests: a settable status; `request` answers with `answer` and remembers it. */
export class FakePermissions implements Permissions {
  requests = 0;
  constructor(
    public current: PermissionStatus = 'denied',
    public answer: PermissionStatus = 'granted',
  ) {}
  async status(): Promise<PermissionStatus> {
    return this.current;
  }
  async request(): Promise<PermissionStatus> {
    this.requests += 1;
    this.current = this.answer;
    return this.answer;
  }
}
