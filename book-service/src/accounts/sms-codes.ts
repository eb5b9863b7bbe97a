import { randomInt, timingSafeEqual } from 'node:crypto';
import { badRequest, ResultCode, ServiceError } from '../http/envelope.ts';
import { BoundedMap, WindowCounter } from '../limits/window-counter.ts';

/** How often codes may be asked for and tried; every limit applies on its own. */
export interface SmsLimits {
  /** Least time between two codes for one number. */
  intervalMs: number;
  /** Codes one number may be sent within an hour. */
  sendsPerNumberPerHour: number;
  /** Codes one client address may ask for within an hour, whatever the numbers. */
  sendsPerAddressPerHour: number;
  /** Wrong tries within an hour, across codes, after which a number is locked. */
  failuresPerNumber: number;
  /** How long a locked number refuses sign-ins and new codes. */
  lockMs: number;
}

export const defaultSmsLimits: SmsLimits = {
  intervalMs: 60_000,
  sendsPerNumberPerHour: 5,
  sendsPerAddressPerHour: 20,
  failuresPerNumber: 5,
  lockMs: 30 * 60_000,
};

export interface SmsCodeOptions {
  /** A fixed code for tests; otherwise every code is six random digits. */
  fixedCode?: string;
  /** Least time between two codes for one number, 60 seconds by default. */
  intervalMs?: number;
  /** The other limits; those not given keep their defaults. */
  limits?: Partial<SmsLimits>;
  /** How long a code may be used, ten minutes by default. */
  lifetimeMs?: number;
  now?: () => number;
  /** Where a new code goes instead of a text message (the development console). */
  deliver?: (phone: string, code: string) => void;
}

interface PendingCode {
  code: string;
  sentAt: number;
  failures: number;
}

/** Wrong tries after which one code is void. */
const maxFailuresPerCode = 5;
const hourMs = 3_600_000;
/** Numbers and addresses tracked at once; older ones are forgotten first. */
const maxTracked = 100_000;
/** Expired codes are swept out once this many are kept. */
const sweepAbove = 1_000;

/** A phone number as the client checks it: eleven digits, not starting with 0. */
export function checkPhone(phone: string): string {
  if (!/^[1-9]\d{10}$/u.test(phone)) throw badRequest('请输入正确的手机号码');
  return phone;
}

const tooMany = (message: string) => new ServiceError(ResultCode.tooManyRequests, message);
const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

/**
 * Verification codes per phone number, kept in memory: at most one per interval, used once.
 * Sends are limited per number and per client address, and wrong tries per number across
 * codes, so that a code cannot be guessed by asking for new ones.
 */
export class SmsCodes {
  private readonly pending: BoundedMap<PendingCode>;
  private readonly limits: SmsLimits;
  private readonly lifetimeMs: number;
  private readonly now: () => number;
  private readonly sendsByNumber: WindowCounter;
  private readonly sendsByAddress: WindowCounter;
  private readonly failuresByNumber: WindowCounter;
  private readonly lockedUntil: BoundedMap<number>;
  /** When the last code was sent to a number, kept apart from the code so a used one counts. */
  private readonly sentAt: BoundedMap<number>;

  constructor(private readonly options: SmsCodeOptions = {}) {
    if (options.fixedCode !== undefined && !/^\d{6}$/u.test(options.fixedCode)) {
      throw new Error('A fixed SMS code must be six digits');
    }
    this.limits = {
      ...defaultSmsLimits,
      ...(options.intervalMs === undefined ? {} : { intervalMs: options.intervalMs }),
      ...options.limits,
    };
    this.lifetimeMs = options.lifetimeMs ?? 600_000;
    this.now = options.now ?? Date.now;
    this.pending = new BoundedMap(maxTracked);
    this.lockedUntil = new BoundedMap(maxTracked);
    this.sentAt = new BoundedMap(maxTracked);
    this.sendsByNumber = new WindowCounter(hourMs, maxTracked, this.now);
    this.sendsByAddress = new WindowCounter(hourMs, maxTracked, this.now);
    this.failuresByNumber = new WindowCounter(hourMs, maxTracked, this.now);
  }

  /** Sends a new code to `phone`, asked for from the client address `address`. */
  send(phone: string, address = ''): void {
    checkPhone(phone);
    const now = this.now();
    this.refuseLocked(phone, now);
    const lastSent = this.sentAt.get(phone);
    if (lastSent !== undefined && now - lastSent < this.limits.intervalMs) {
      const wait = Math.ceil((this.limits.intervalMs - (now - lastSent)) / 1000);
      throw tooMany(`验证码发送过于频繁，请${wait}秒后再试`);
    }
    if (this.sendsByNumber.count(phone) >= this.limits.sendsPerNumberPerHour) {
      const wait = hourMs - (now - (this.sendsByNumber.oldest(phone) ?? now));
      throw tooMany(`该号码获取验证码次数过多，请${minutes(wait)}分钟后再试`);
    }
    if (this.sendsByAddress.count(address) >= this.limits.sendsPerAddressPerHour) {
      const wait = hourMs - (now - (this.sendsByAddress.oldest(address) ?? now));
      throw tooMany(`获取验证码次数过多，请${minutes(wait)}分钟后再试`);
    }
    const code = this.options.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (this.pending.size > sweepAbove) {
      this.pending.sweep((p) => now - p.sentAt > this.lifetimeMs);
      this.sentAt.sweep((at) => now - at >= this.limits.intervalMs);
    }
    this.pending.set(phone, { code, sentAt: now, failures: 0 });
    this.sentAt.set(phone, now);
    this.sendsByNumber.add(phone);
    this.sendsByAddress.add(address);
    this.options.deliver?.(phone, code);
  }

  /** The code last sent to a number, for tests that read it instead of a console. */
  last(phone: string): string | undefined {
    return this.pending.get(phone)?.code;
  }

  /** Checks a code and uses it up; raises a clear failure otherwise. */
  verify(phone: string, code: string): void {
    checkPhone(phone);
    const now = this.now();
    this.refuseLocked(phone, now);
    if (!/^\d{6}$/u.test(code)) throw badRequest('验证码应为6位数字');
    const pending = this.pending.get(phone);
    if (!pending || now - pending.sentAt > this.lifetimeMs) {
      this.pending.delete(phone);
      throw badRequest('验证码已失效，请重新获取');
    }
    if (!timingSafeEqual(Buffer.from(pending.code), Buffer.from(code))) {
      pending.failures += 1;
      this.failuresByNumber.add(phone);
      if (pending.failures >= maxFailuresPerCode) this.pending.delete(phone);
      if (this.failuresByNumber.count(phone) >= this.limits.failuresPerNumber) {
        this.pending.delete(phone);
        this.failuresByNumber.reset(phone);
        this.lockedUntil.set(phone, now + this.limits.lockMs);
        throw tooMany(`验证码错误次数过多，该号码已锁定${minutes(this.limits.lockMs)}分钟`);
      }
      throw badRequest('验证码错误');
    }
    this.pending.delete(phone);
    this.failuresByNumber.reset(phone);
  }

  private refuseLocked(phone: string, now: number): void {
    const until = this.lockedUntil.get(phone);
    if (until === undefined) return;
    if (until <= now) {
      this.lockedUntil.delete(phone);
      return;
    }
    throw tooMany(`验证码错误次数过多，该号码已锁定，请${minutes(until - now)}分钟后再试`);
  }
}
