/**
 * A location client for tests: the device's position requests wait until the test answers
 * them, and the fused requests are kept so the test can answer, report or refuse them.
 */
import type { LocationClient, PlatformPosition } from './locationClient';
import type {
  LocationAvailability,
  LocationCallback,
  LocationRequest,
  LocationResult,
} from './locationRecords';

interface PendingPosition {
  readonly resolve: (p: PlatformPosition) => void;
  readonly reject: (e: unknown) => void;
  aborted: boolean;
}

interface FusedRequest {
  readonly request: LocationRequest;
  readonly callback: LocationCallback;
  removed: boolean;
}

export class FakeLocationClient implements LocationClient {
  serviceEnabled = true;
  /** Rejects `initFusedLocationService` when set. */
  initError: unknown = null;
  /** Rejects `requestLocationUpdates` when set. */
  requestError: unknown = null;
  readonly positionRequests: PendingPosition[] = [];
  readonly fusedRequests: FusedRequest[] = [];

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  getCurrentPosition({ signal }: { signal: AbortSignal }): Promise<PlatformPosition> {
    return new Promise((resolve, reject) => {
      const pending: PendingPosition = { resolve, reject, aborted: false };
      signal.addEventListener('abort', () => {
        pending.aborted = true;
        reject(new DOMException('aborted', 'AbortError'));
      });
      this.positionRequests.push(pending);
    });
  }

  initFusedLocationService(): Promise<void> {
    return this.initError ? Promise.reject(this.initError) : Promise.resolve();
  }

  requestLocationUpdates(request: LocationRequest, callback: LocationCallback): Promise<void> {
    if (this.requestError) return Promise.reject(this.requestError);
    this.fusedRequests.push({ request, callback, removed: false });
    return Promise.resolve();
  }

  removeLocationUpdates(callback: LocationCallback): Promise<void> {
    for (const r of this.fusedRequests) if (r.callback === callback) r.removed = true;
    return Promise.resolve();
  }

  /** Answers the latest position request of the device's location manager. */
  answerPosition(latitude: number, longitude: number): void {
    this.lastPosition().resolve({ latitude, longitude, altitude: 4, speed: 0 });
  }

  /** Fails the latest position request. */
  failPosition(error: unknown = new Error('no position')): void {
    this.lastPosition().reject(error);
  }

  /** Gives `result` to the latest fused request that has not been removed. */
  answerFused(result: LocationResult): void {
    this.liveRequest().callback.onLocationResult(result);
  }

  reportAvailability(a: Partial<LocationAvailability>): void {
    this.liveRequest().callback.onLocationAvailability({
      cellStatus: 0,
      wifiStatus: 0,
      elapsedRealtimeNs: 0,
      locationStatus: 0,
      ...a,
    });
  }

  private lastPosition(): PendingPosition {
    const p = this.positionRequests[this.positionRequests.length - 1];
    if (!p) throw new Error('no position request was made');
    return p;
  }

  private liveRequest(): FusedRequest {
    const r = [...this.fusedRequests].reverse().find((x) => !x.removed);
    if (!r) throw new Error('no fused request is running');
    return r;
  }
}
