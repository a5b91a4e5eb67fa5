// Where the codes go. The development outbox prints them and keeps them for /dev/sms.
export interface SmsOutbox {
  send(phone: string, text: string): void;
}

export type SentSms = { phone: string; code: string; text: string; sent_at: string };

export class DevSmsOutbox implements SmsOutbox {
  readonly sent: SentSms[] = [];

  constructor(
    private readonly stamp: () => string,
    private readonly print: (line: string) => void,
  ) {}

  send(phone: string, text: string): void {
    const code = /\b(\d{6})\b/.exec(text)?.[1] ?? '';
    this.sent.push({ phone, code, text, sent_at: this.stamp() });
    this.print(`[SMS] ${phone}: ${text}`);
  }

  to(phone: string): SentSms[] {
    return this.sent.filter((sms) => sms.phone === phone);
  }
}

/** No SMS gateway is wired in yet: outside development, codes are dropped. */
export class SilentSmsOutbox implements SmsOutbox {
  send(): void {}
}
