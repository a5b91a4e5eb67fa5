// Refusals as the app reads them: `{ message, errors? }` with a status.
export type FieldErrors = Record<string, string[]>;

/**
 * Thrown from anywhere below a route to stop a request with a given status. The text lives in the
 * inherited `message`, while `errors` and `extra` stay optional so that a plain refusal needs just
 * two arguments.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: FieldErrors,
    readonly extra?: Record<string, unknown>,
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    // `extra` is spread first, so a `message` in it cannot replace the refusal's own. `errors` is
    // left out altogether when unset, which is why a bare 403 can be compared with exactly `{
    // message }`.
    return { ...(this.extra ?? {}), message: this.message, ...(this.errors ? { errors: this.errors } : {}) };
  }
}

/** A refusal for too many attempts; `retryAfter` seconds until the address may try again. */
export class TooManyAttempts extends ApiError {
  constructor(readonly retryAfter: number) {
    super(429, MESSAGES.tooMany);
  }
}

export const MESSAGES = {
  unauthenticated: 'Votre session a expiré. Veuillez vous reconnecter.',
  forbidden: "Vous n'avez pas accès à cette ressource.",
  accountForbidden: "Vous n'avez pas accès à ce compte.",
  stockForbidden: "Vous n'avez pas accès à ce stock.",
  clientsOnly: 'Cette opération est réservée aux clients.',
  distributorsOnly: 'Cette opération est réservée aux distributeurs.',
  notJson: "Le corps de la requête n'est pas un JSON valide.",
  notObject: 'Le corps de la requête doit être un objet JSON.',
  tooDeep: 'Le corps de la requête est trop imbriqué.',
  unsupportedMedia: 'Le corps de la requête doit être envoyé en JSON (content-type application/json).',
  notFound: 'Ressource introuvable.',
  hostRefused: "Cet hôte n'est pas servi ici (réglez PUBLIC_URL ou ALLOWED_HOSTS).",
  idempotencyKeyInvalid: "L'en-tête Idempotency-Key doit contenir de 1 à 255 caractères visibles.",
  idempotencyKeyReused: 'Cette clé Idempotency-Key a déjà servi pour une autre opération.',
  tooMany: 'Trop de tentatives. Veuillez réessayer plus tard.',
  internal: 'Une erreur interne est survenue. Veuillez réessayer plus tard.',
} as const;

/** Collects refused fields, then throws one 422 whose message is the first refusal's. */
export class Checks {
  private readonly errors: FieldErrors = {};
  private firstMessage: string | null = null;

  fail(field: string, code: string, message: string): void {
    // A field refused twice keeps both codes in call order, but the first message recorded for the
    // whole request stays.
    (this.errors[field] ??= []).push(code);
    this.firstMessage ??= message;
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  done(): void {
    // The test is against null, not truthiness, so a refusal with an empty message still throws.
    if (this.firstMessage !== null) throw new ApiError(422, this.firstMessage, this.errors);
  }
}

export function bodyObject(body: unknown): Record<string, unknown> {
  // `typeof` answers 'object' for null and for arrays as well, so both need their own test before
  // the cast below holds.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(422, MESSAGES.notObject, { body: ['validation.json'] });
  }
  return body as Record<string, unknown>;
}
