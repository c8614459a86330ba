import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from './clock';
import type { SmsPurpose, SmsQueries } from './db/queries/sms';
import type { SmsLimits } from './settings';

/** A message as the SMS gateway would have delivered it. */
export interface SentSms {
  phone: string;
  purpose: SmsPurpose;
  code: string;
  sentAt: number;
}

const OUTBOX_SIZE = 200;
const DAY = 24 * 3_600_000;

/**
 * The service has no SMS gateway: what it would send goes into this outbox, which the
 * developer control surface shows (and `npm start` prints). Memory only, so the codes
 * themselves are never written anywhere.
 */
export function createOutbox(onSend: (sms: SentSms) => void = () => undefined) {
  const sent: SentSms[] = [];
  return {
    add(sms: SentSms): void {
      sent.push(sms);
      if (sent.length > OUTBOX_SIZE) sent.shift();
      onSend(sms);
    },
    /** Newest first; only those sent to the phone when one is named. */
    list(phone?: string): SentSms[] {
      return sent.filter((s) => phone === undefined || s.phone === phone).reverse();
    },
    clear(): void {
      sent.length = 0;
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;

export type SmsOutcome = { ok: true } | { ok: false; message: string };

/** Issues codes within their budgets and checks them once. */
export function createSms(q: SmsQueries, clock: Clock, limits: SmsLimits, outbox: Outbox) {
  // Six digits are easy to try offline, so the stored digest is keyed by a secret that lives
  // as long as this process (a restart makes codes in flight useless; they last minutes).
  const key = randomBytes(32);
  const digest = (id: string, code: string) =>
    createHmac('sha256', key).update(`${id}:${code}`).digest('hex');

  return {
    send(phone: string, purpose: SmsPurpose, address: string): SmsOutcome {
      const now = clock();
      const last = q.lastSentTo(phone);
      if (last !== null && now - last < limits.intervalMs) {
        const wait = Math.ceil((limits.intervalMs - (now - last)) / 1000);
        return { ok: false, message: `验证码发送过于频繁，请${wait}秒后再试` };
      }
      if (q.sentToSince(phone, now - DAY) >= limits.dailyPerPhone) {
        return { ok: false, message: '该手机号今日获取验证码次数已达上限' };
      }
      if (q.sentFromSince(address, now - DAY) >= limits.dailyPerAddress) {
        return { ok: false, message: '今日获取验证码次数已达上限，请明天再试' };
      }
      q.dropBefore(now - 2 * DAY);
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      q.insert({
        phone,
        purpose,
        code_digest: digest(`${phone}:${purpose}`, code),
        address,
        created_at: now,
        expires_at: now + limits.codeTtlMs,
      });
      outbox.add({ phone, purpose, code, sentAt: now });
      return { ok: true };
    },

    /**
     * Uses up the newest code of the number for the purpose when it matches. A wrong entry
     * counts against the code; after a few it is gone, so six digits cannot be walked.
     */
    consume(phone: string, purpose: SmsPurpose, code: string): SmsOutcome {
      const now = clock();
      const row = q.live(phone, purpose);
      if (!row || row.expires_at <= now || row.attempts >= limits.maxAttempts) {
        return { ok: false, message: '验证码已失效，请重新获取' };
      }
      const given = Buffer.from(digest(`${phone}:${purpose}`, code), 'hex');
      const stored = Buffer.from(row.code_digest, 'hex');
      if (given.length !== stored.length || !timingSafeEqual(given, stored)) {
        q.countAttempt(row.id);
        return { ok: false, message: '验证码不正确' };
      }
      if (!q.use(row.id, now)) return { ok: false, message: '验证码已失效，请重新获取' };
      return { ok: true };
    },
  };
}

export type Sms = ReturnType<typeof createSms>;
