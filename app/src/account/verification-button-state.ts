// The send-code button's logic (`VerificationButtonWidget`): checking the phone number, asking
// the service for a code, and the 60-second countdown that follows a sent code. The countdown
// runs from a deadline rather than by counting ticks, so a page that was hidden (its timers held
// back) shows the right time as soon as it runs again.
import { LoadingHelper } from '../common/feedback/loading-helper.tsx';
import { ToastUtils } from '../common/feedback/toast-utils.ts';
import type { AppLocalizations } from '../common/l10n/app-localizations.ts';
import { ErrorUtils } from '../common/logger/error-utils.ts';
import { Logger } from '../common/logger/logger.ts';
import { createHolder, type Holder } from '../common/state/holder.ts';
import { PhoneNumberUtils } from '../common/utils/phone-number-utils.ts';
import { SendSmsRequest } from '../service/messages/user-messages.ts';
import { UserApi } from '../service/user-api.ts';

/** Seconds from a sent code until the next one can be asked for. */
export const countdownSeconds = 60;

export interface VerificationButtonValue {
  /** Seconds left in the countdown. */
  seconds: number;
  /** A countdown is running; the button is disabled. */
  counting: boolean;
}

/**
 * The seconds the button shows at `now` for a countdown ending at `deadline`, or none once it
 * has ended: 59 at once after sending, 0 in the last second, idle from the deadline on.
 */
export function secondsLeft(deadline: number, now: number): number | null {
  const remaining = deadline - now;
  if (remaining <= 0) return null;
  return Math.ceil(remaining / 1000) - 1;
}

/** Milliseconds from `now` until the shown seconds next change. */
export function untilNextChange(deadline: number, now: number): number {
  const remaining = deadline - now;
  return remaining <= 0 ? 0 : ((remaining - 1) % 1000) + 1;
}

export interface CountdownClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: CountdownClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class VerificationButtonState {
  private readonly logger = new Logger('VerificationButtonWidget');
  readonly holder: Holder<VerificationButtonValue> = createHolder<VerificationButtonValue>({
    seconds: countdownSeconds,
    counting: false,
  });
  private deadline = 0;
  private timer: unknown = null;
  private sending = false;
  private disposed = false;

  constructor(
    private readonly clock: CountdownClock = systemClock,
    private readonly newApi: () => UserApi = () => new UserApi(),
  ) {}

  get value(): VerificationButtonValue {
    return this.holder.get();
  }

  /** The button's tap: checks the number as typed, then sends under the loading overlay. */
  async onClickedVerificationButton(phoneText: string, l10n: AppLocalizations): Promise<void> {
    if (this.value.counting || this.sending) return;
    if (phoneText === '' || !PhoneNumberUtils.isValidPhoneNumber(phoneText)) {
      ToastUtils.showToastCenter(l10n.loginInvalidPhone);
      return;
    }
    this.sending = true;
    LoadingHelper.showLoading();
    try {
      await this.onVerificationButtonClicked(phoneText);
    } finally {
      LoadingHelper.hideLoading();
      this.sending = false;
    }
  }

  /** Asks the service to send a code; the countdown starts only when it has. */
  async onVerificationButtonClicked(phoneText: string): Promise<void> {
    try {
      const result = await this.newApi().sendSmsRequest(new SendSmsRequest(phoneText));
      if (result.code !== 0) {
        ToastUtils.showToastError(result);
        return;
      }
      ToastUtils.showToastCenter(result.msg);
      this._startTimer();
    } catch (error) {
      ToastUtils.showToastError(error);
      ErrorUtils.handleError(error);
    }
  }

  _startTimer(): void {
    if (this.disposed) return;
    this.cancelTimer();
    this.deadline = this.clock.now() + countdownSeconds * 1000;
    this.holder.set({ seconds: countdownSeconds, counting: true });
    this._decrementSeconds();
  }

  /** Brings the shown seconds up to the clock, and ends the countdown at its deadline. */
  _decrementSeconds(): void {
    if (this.disposed || !this.value.counting) return;
    this.cancelTimer();
    const now = this.clock.now();
    const seconds = secondsLeft(this.deadline, now);
    if (seconds === null) {
      this.holder.set({ seconds: 0, counting: false });
      this.logger.debug('countdown ended');
      return;
    }
    if (seconds !== this.value.seconds) this.holder.set({ seconds, counting: true });
    this.timer = this.clock.setTimeout(
      () => this._decrementSeconds(),
      untilNextChange(this.deadline, now),
    );
  }

  /** The button is on the screen (again): a countdown under way goes on from its deadline. */
  attach(): void {
    this.disposed = false;
    this._decrementSeconds();
  }

  /** The button has left the screen: the countdown stops. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
