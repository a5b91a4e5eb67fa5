// Per-address counters over a sliding window, on the server's own clock.
export type Limit = { max: number; windowSeconds: number };

export type RateLimits = {
  /** Password grants per address. */
  tokenGrant: Limit;
  register: Limit;
  getOtp: Limit;
  /** Failed code verifications per address. */
  otpFailures: Limit;
};

export const DEFAULT_RATE_LIMITS: RateLimits = {
  tokenGrant: { max: 30, windowSeconds: 15 * 60 },
  register: { max: 30, windowSeconds: 15 * 60 },
  getOtp: { max: 30, windowSeconds: 15 * 60 },
  otpFailures: { max: 5, windowSeconds: 15 * 60 },
};

export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limits: RateLimits,
    private readonly nowMs: () => number,
  ) {}

  private recent(bucket: keyof RateLimits, address: string): number[] {
    const key = `${bucket} ${address}`;
    const since = this.nowMs() - this.limits[bucket].windowSeconds * 1000;
    const kept = (this.hits.get(key) ?? []).filter((at) => at > since);
    // Addresses with nothing recent are forgotten, so the map stays small.
    if (kept.length === 0) this.hits.delete(key);
    else this.hits.set(key, kept);
    return kept;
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
