import { randomInt, timingSafeEqual } from 'node:crypto';
import { badRequest, ResultCode, ServiceError } from '../http/envelope.ts';

export interface SmsCodeOptions {
  /** A fixed code for tests; otherwise every code is six random digits. */
  fixedCode?: string;
  /** Least time between two codes for one number, 60 seconds by default. */
  intervalMs?: number;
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

const maxFailures = 5;

/** A phone number as the client checks it: eleven digits, not starting with 0. */
export function checkPhone(phone: string): string {
  if (!/^[1-9]\d{10}$/u.test(phone)) throw badRequest('请输入正确的手机号码');
  return phone;
}

/** Verification codes per phone number, kept in memory: at most one per interval, used once. */
export class SmsCodes {
  private readonly pending = new Map<string, PendingCode>();
  private readonly intervalMs: number;
  private readonly lifetimeMs: number;
  private readonly now: () => number;

  constructor(private readonly options: SmsCodeOptions = {}) {
    if (options.fixedCode !== undefined && !/^\d{6}$/u.test(options.fixedCode)) {
      throw new Error('A fixed SMS code must be six digits');
    }
    this.intervalMs = options.intervalMs ?? 60_000;
    this.lifetimeMs = options.lifetimeMs ?? 600_000;
    this.now = options.now ?? Date.now;
  }

  send(phone: string): void {
    checkPhone(phone);
    const now = this.now();
    const last = this.pending.get(phone);
    if (last && now - last.sentAt < this.intervalMs) {
      const wait = Math.ceil((this.intervalMs - (now - last.sentAt)) / 1000);
      throw new ServiceError(ResultCode.tooManyRequests, `验证码发送过于频繁，请${wait}秒后再试`);
    }
    const code = this.options.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.pending.set(phone, { code, sentAt: now, failures: 0 });
    this.options.deliver?.(phone, code);
  }

  /** The code last sent to a number, for tests that read it instead of a console. */
  last(phone: string): string | undefined {
    return this.pending.get(phone)?.code;
  }

  /** Checks a code and uses it up; raises a clear failure otherwise. */
  verify(phone: string, code: string): void {
    checkPhone(phone);
    if (!/^\d{6}$/u.test(code)) throw badRequest('验证码应为6位数字');
    const pending = this.pending.get(phone);
    if (!pending || this.now() - pending.sentAt > this.lifetimeMs) {
      this.pending.delete(phone);
      throw badRequest('验证码已失效，请重新获取');
    }
    if (!timingSafeEqual(Buffer.from(pending.code), Buffer.from(code))) {
      pending.failures += 1;
      if (pending.failures >= maxFailures) this.pending.delete(phone);
      throw badRequest('验证码错误');
    }
    this.pending.delete(phone);
  }
}
