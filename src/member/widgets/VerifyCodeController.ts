/**
 * The SMS-code field's text and its countdown: `startCountdownTimer` shows 60 and counts down
 * once a second; at 0 the next tick stops the timer. The countdown is not stopped when the
 * page closes; it ends by itself. `sending` is set while a code request is in flight, so the
 * button takes no second tap until it has answered.
 */
import { ChangeNotifier } from '@/state/models';
import { TextController } from './TextController';

export const COUNTDOWN_SECONDS = 60;

export interface CountdownState {
  /** Seconds left; 0 means no countdown. */
  readonly countdown: number;
  /** A code request is in flight. */
  readonly sending: boolean;
}

class Countdown extends ChangeNotifier<CountdownState> {
  constructor() {
    super({ countdown: 0, sending: false });
  }
  set(next: Partial<CountdownState>): void {
    this.replace({ ...this.state, ...next });
    this.notifyListeners();
  }
  get value(): CountdownState {
    return this.state;
  }
}

export class VerifyCodeController extends TextController {
  /** The running countdown's timer. */
  timer: ReturnType<typeof setInterval> | undefined;
  /** Seconds left and the in-flight flag; read it with `useModel`. */
  readonly countdown = new Countdown();

  get secondsLeft(): number {
    return this.countdown.value.countdown;
  }

  startCountdownTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.countdown.set({ countdown: COUNTDOWN_SECONDS });
    this.timer = setInterval(() => {
      const left = this.countdown.value.countdown;
      if (left > 0) this.countdown.set({ countdown: left - 1 });
      else this.closeTimer();
    }, 1000);
  }

  closeTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    if (this.countdown.value.countdown > 0) this.countdown.set({ countdown: 0 });
  }
}
