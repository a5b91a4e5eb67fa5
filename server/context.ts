// What every route needs: the store, the clock, the outbox and the settings in force.
import type { Db } from './db';
import type { RateLimiter } from './rateLimit';
import type { SmsOutbox } from './sms';

export type Context = {
  db: Db;
  now: () => Date;
  sms: SmsOutbox;
  limiter: RateLimiter;
  clientSecret: string;
  tokenLifetimeSeconds: number;
  publicUrl?: string;
};

/** Codes live ten minutes; a reset token as long. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const RESET_TOKEN_LIFETIME_MS = 10 * 60 * 1000;
