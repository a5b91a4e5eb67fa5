// The diagnostic log: where every failure that is not shown to the person goes.
// Whatever it is given, it never writes a bearer token, an Authorization
// header, a password or a code: values are reduced to what is safe first.

/** A key whose value is a secret, whatever its exact name: accessToken, reset_token, newPassword… */
const SECRET_KEY = /token|password|passwd|secret|otp|code|authorization|cookie/i;

const REDACTED = '[masqué]';
const MAX_DEPTH = 5;

/** Removes secrets that may sit inside a free text (headers, bodies, URLs, messages). */
export function scrubText(text: string): string {
  return (
    text
      .replace(/Bearer\s+[A-Za-z0-9._~+/=-]+/gi, `Bearer ${REDACTED}`)
      // key=value, "key": "value" and key: value where the key names a secret.
      .replace(
        /("?[A-Za-z0-9_-]*(?:token|password|passwd|secret|otp|code|authorization)[A-Za-z0-9_-]*"?\s*[:=]\s*)("[^"]*"|[^&,\s}]+)/gi,
        `$1"${REDACTED}"`,
      )
      // Anything shaped like a bearer token: a JWT, or a long run of base64url with letters and digits.
      .replace(/\b[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\b/g, REDACTED)
      .replace(/[A-Za-z0-9_-]{32,}/g, (run) => (/[0-9]/.test(run) && /[A-Za-z]/.test(run) ? REDACTED : run))
      // Six-digit codes next to the word code (or OTP), either side.
      .replace(/\b(code|otp)\b([^0-9]{0,40}?)\b\d{6}\b/gi, `$1$2${REDACTED}`)
      .replace(/\b\d{6}\b(?=[^0-9]{0,20}\b(?:code|otp)\b)/gi, REDACTED)
  );
}

function isAxiosLike(value: unknown): value is {
  isAxiosError: true;
  message: string;
  code?: string;
  config?: { method?: string; url?: string; baseURL?: string };
  response?: { status?: number; data?: unknown };
} {
  return typeof value === 'object' && value !== null && (value as { isAxiosError?: unknown }).isAxiosError === true;
}

/** A copy of `value` that is safe to write: secrets masked, depth bounded. */
export function safeForLog(value: unknown, depth = 0): unknown {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string') return scrubText(value);
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') {
    return String(typeof value);
  }
  if (depth >= MAX_DEPTH) return '[…]';
  if (isAxiosLike(value)) {
    // Only what helps to understand the failure: never the request's headers or body.
    return {
      message: scrubText(value.message),
      code: value.code,
      method: value.config?.method,
      url: value.config?.url ? scrubText(value.config.url) : undefined,
      status: value.response?.status,
      response: safeForLog(value.response?.data, depth + 1),
    };
  }
  if (value instanceof Error) {
    return { name: value.name, message: scrubText(value.message) };
  }
  if (Array.isArray(value)) return value.slice(0, 50).map((item) => safeForLog(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    copy[key] = SECRET_KEY.test(key) ? REDACTED : safeForLog(item, depth + 1);
  }
  return copy;
}

export type LogLine = { at: string; text: string; detail?: unknown };

type Sink = (line: LogLine) => void;

const defaultSink: Sink = (line) => {
  console.warn(`[diagnostic] ${line.text}`, line.detail === undefined ? '' : JSON.stringify(line.detail));
};

let sink: Sink = defaultSink;
const recent: LogLine[] = [];
const KEPT_LINES = 200;

/** Writes a line, with an optional detail (an error, a response...), to the log. */
export function logLine(text: string, detail?: unknown): void {
  const line: LogLine = {
    at: new Date().toISOString(),
    text: scrubText(text),
    detail: detail === undefined ? undefined : safeForLog(detail),
  };
  recent.push(line);
  if (recent.length > KEPT_LINES) recent.shift();
  try {
    sink(line);
  } catch {
    // The log must never break the app.
  }
}

/** The last lines written, oldest first. */
export function recentLogLines(): readonly LogLine[] {
  return recent;
}

/** Sends the lines elsewhere (tests collect them); returns the previous sink. */
export function setLogSink(next: Sink | null): Sink {
  const previous = sink;
  sink = next ?? defaultSink;
  return previous;
}

export function clearRecentLogLines(): void {
  recent.length = 0;
}
