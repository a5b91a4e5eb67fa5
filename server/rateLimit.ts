// Counters over a sliding window, on the server's own clock, each keyed by what it
// limits: a client address, a phone number, a person, or the whole server.
export type Limit = { max: number; windowSeconds: number };

export type RateLimits = {
  /** Password grants per address. */
  tokenGrant: Limit;
  register: Limit;
  getOtp: Limit;
  /** Failed code verifications per address. */
  otpFailures: Limit;
  /** Failed verifications of requests that do not name their number, over the whole server. */
  anonymousOtpFailures: Limit;
  /** Codes sent to one number, over ten minutes and over a day. */
  smsPerNumber: Limit;
  smsPerNumberDaily: Limit;
  /** Wrong passwords at sign-in per phone number, whatever the address. */
  passwordFailures: Limit;
  /** Wrong `old_password` on a password change, per person. */
  oldPasswordFailures: Limit;
};

export const DEFAULT_RATE_LIMITS: RateLimits = {
  tokenGrant: { max: 30, windowSeconds: 15 * 60 },
  register: { max: 30, windowSeconds: 15 * 60 },
  getOtp: { max: 30, windowSeconds: 15 * 60 },
  otpFailures: { max: 5, windowSeconds: 15 * 60 },
  anonymousOtpFailures: { max: 20, windowSeconds: 15 * 60 },
  smsPerNumber: { max: 3, windowSeconds: 10 * 60 },
  smsPerNumberDaily: { max: 10, windowSeconds: 24 * 3600 },
  passwordFailures: { max: 10, windowSeconds: 15 * 60 },
  oldPasswordFailures: { max: 5, windowSeconds: 15 * 60 },
};

/** A code is void after this many wrong tries for its number. */
export const MAX_CODE_FAILURES = 5;

export class RateLimiter {
  private readonly hits = new Map<string, number[]>();
  private checks = 0;

  constructor(
    private readonly limits: RateLimits,
    private readonly nowMs: () => number,
  ) {}

  private recent(bucket: keyof RateLimits, address: string): number[] {
    this.sweep();
    const key = `${bucket} ${address}`;
    const since = this.nowMs() - this.limits[bucket].windowSeconds * 1000;
    const kept = (this.hits.get(key) ?? []).filter((at) => at > since);
    // Addresses with nothing recent are forgotten, so the map stays small.
    if (kept.length === 0) this.hits.delete(key);
    else this.hits.set(key, kept);
    return kept;
  }

  /** Now and then, forgets every key with nothing recent, so many addresses cannot fill memory. */
  private sweep(): void {
    this.checks += 1;
    if (this.checks % 1000 !== 0) return;
    const longest = Math.max(...Object.values(this.limits).map((limit: Limit) => limit.windowSeconds)) * 1000;
    const since = this.nowMs() - longest;
    for (const [key, times] of this.hits) if ((times[times.length - 1] ?? 0) <= since) this.hits.delete(key);
  }

  /** True while the address still has room in the bucket. */
  allows(bucket: keyof RateLimits, address: string): boolean {
    return this.recent(bucket, address).length < this.limits[bucket].max;
  }

  record(bucket: keyof RateLimits, address: string): void {
    this.hits.set(`${bucket} ${address}`, [...this.recent(bucket, address), this.nowMs()]);
  }

  /** Records one hit and tells whether it was within the limit. */
  take(bucket: keyof RateLimits, address: string): boolean {
    if (!this.allows(bucket, address)) return false;
    this.record(bucket, address);
    return true;
  }

  retryAfterSeconds(bucket: keyof RateLimits, address: string): number {
    const oldest = this.recent(bucket, address)[0];
    if (oldest === undefined) return 0;
    return Math.max(1, Math.ceil((oldest + this.limits[bucket].windowSeconds * 1000 - this.nowMs()) / 1000));
  }
}
