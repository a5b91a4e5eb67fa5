// Sign-in (OAuth2 password grant), sign-up with code confirmation, recovery and sign-out.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { signedInUser } from '../answers';
import { callerOf } from '../auth';
import { RESET_TOKEN_LIFETIME_MS, type Context } from '../context';
import { ApiError, bodyObject, Checks, MESSAGES, TooManyAttempts } from '../errors';
import {
  createUser,
  hasPendingCode,
  issueToken,
  renewRegistration,
  resetPassword,
  revokeToken,
  saveExpoToken,
  sendCode,
  spendCode,
  spendCodeOf,
  stamp,
} from '../operations';
import { findUserByPhone, userRecord } from '../records';
import type { RateLimits } from '../rateLimit';
import { decoyPasswordHash, hashPassword, verifyPassword } from '../security';
import { checkName, checkNewPassword, checkPhone, VALIDATION_MESSAGES } from '../validators';
import { normalisePhone } from '../values';

/**
 * The two messages that announce a sent code, codeSent and recoverySent, end with a space because
 * the routes append the phone number and a full stop to them.
 */
export const AUTH_MESSAGES = {
  wrongCredentials: 'Numéro de téléphone ou mot de passe incorrect.',
  unconfirmed: 'Veuillez confirmer votre numéro de téléphone avec le code reçu par SMS avant de vous connecter.',
  badGrant: 'Seul le type d’autorisation "password" est accepté.',
  badClient: 'Application cliente non autorisée.',
  missingCredentials: 'Le numéro de téléphone et le mot de passe sont obligatoires.',
  phoneTaken: VALIDATION_MESSAGES.phoneTaken,
  codeSent: 'Un code de confirmation a été envoyé par SMS au ',
  codeRequired: 'Le code est obligatoire.',
  codeInvalid: 'Code invalide ou expiré.',
  numberConfirmed: 'Votre numéro est confirmé. Vous pouvez vous connecter.',
  codeAccepted: 'Code vérifié. Vous pouvez choisir un nouveau mot de passe.',
  unknownPhone: "Aucun compte n'est associé à ce numéro de téléphone.",
  recoverySent: 'Un code de réinitialisation a été envoyé par SMS au ',
  passwordReset: 'Votre mot de passe a été réinitialisé. Vous pouvez vous connecter.',
  tokenIdRequired: 'Le jeton à révoquer est obligatoire.',
  tokenIdForeign: 'Vous ne pouvez révoquer que votre propre jeton.',
  loggedOut: 'Vous êtes déconnecté.',
  expoTokenRequired: 'Le jeton de notification est obligatoire.',
  expoTokenSaved: 'Jeton de notification enregistré.',
} as const;

/** Counts one request of the client's address in the bucket; 429 beyond its limit. */
function limited(ctx: Context, bucket: keyof RateLimits, request: FastifyRequest): void {
  // One call to take both counts the request and tells whether it fits, so a route calls this
  // once, before reading the body; a malformed request therefore uses up room too.
  if (!ctx.limiter.take(bucket, request.ip)) throw new TooManyAttempts(ctx.limiter.retryAfterSeconds(bucket, request.ip));
}

/** 429 while the key has no room left in the bucket (nothing is counted). */
function refuseWhenFull(ctx: Context, bucket: keyof RateLimits, key: string): void {
  // Being a pure check, this must be paired with a record call on the same bucket and key, made by
  // the caller once the event to count has happened.
  if (!ctx.limiter.allows(bucket, key)) throw new TooManyAttempts(ctx.limiter.retryAfterSeconds(bucket, key));
}

/** Codes sent to one number are limited over ten minutes and over a day. */
function checkSmsRoom(ctx: Context, phone: string): void {
  refuseWhenFull(ctx, 'smsPerNumber', phone);
  refuseWhenFull(ctx, 'smsPerNumberDaily', phone);
}

/**
 * Checks both buckets of the number, then counts the code in both, then sends it. Counting comes
 * before sending, so an attempt whose sending throws still uses up room.
 */
function sendLimitedCode(ctx: Context, user: { id: number; phone: string }, purpose: 'register' | 'reset'): void {
  checkSmsRoom(ctx, user.phone);
  ctx.limiter.record('smsPerNumber', user.phone);
  ctx.limiter.record('smsPerNumberDaily', user.phone);
  sendCode(ctx, user, purpose);
}

/** The bucket of the whole server for verifications that do not name their number. */
const WHOLE_SERVER = 'server';

/**
 * Sign-up runs from /api/register to /api/verify-otp, after which the person signs in at
 * /oauth/token. Recovery runs from /api/get-otp to /api/verify-otp, which hands out a reset token,
 * then to /api/reset-password, which asks for that kind of token. Both paths share the code check,
 * and the purpose stored with the code decides how it ends.
 */
export function registerAuthRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/oauth/token', async (request, reply) => {
    limited(ctx, 'tokenGrant', request);
    const body = bodyObject(request.body);
    if (body.grant_type !== 'password') {
      return reply.code(400).send({ error: 'unsupported_grant_type', message: AUTH_MESSAGES.badGrant });
    }
    // The id goes through String, so the number 2 and the text "2" both pass; a missing id becomes
    // an empty string and is refused. The secret is compared strictly, without conversion.
    if (String(body.client_id ?? '') !== '2' || body.client_secret !== ctx.clientSecret) {
      return reply.code(401).send({ error: 'invalid_client', message: AUTH_MESSAGES.badClient });
    }
    // The username is trimmed for the emptiness test but the password is not: a password made of
    // blanks goes on to be verified as typed.
    if (typeof body.username !== 'string' || typeof body.password !== 'string' || body.username.trim() === '' || body.password === '') {
      return reply.code(400).send({ error: 'invalid_request', message: AUTH_MESSAGES.missingCredentials });
    }
    // The normalised form keys both the failure bucket and the user lookup, so the two always
    // speak of the same number.
    const phone = normalisePhone(body.username);
    // Wrong passwords are limited per number too, so many addresses cannot try one account's password.
    refuseWhenFull(ctx, 'passwordFailures', phone);
    const user = findUserByPhone(ctx.db, phone);
    // An unknown number is verified against a decoy hash, so it costs the same kind of work as a
    // wrong password and the response time does not tell which numbers have an account.
    const matches = await verifyPassword(body.password, user?.password_hash ?? (await decoyPasswordHash()));
    if (!user || !matches) {
      // Just the failures are counted, for unknown numbers as well, and both cases get one
      // message. A correct password uses up no room.
      ctx.limiter.record('passwordFailures', phone);
      return reply.code(400).send({ error: 'invalid_grant', message: AUTH_MESSAGES.wrongCredentials });
    }
    // Tested after the password, so the unconfirmed state is told only to someone who knows the
    // password.
    if (!user.confirmed) return reply.code(400).send({ error: 'invalid_grant', message: AUTH_MESSAGES.unconfirmed });
    // issueToken takes milliseconds while expires_in is answered in seconds: a lifetime of 3600
    // gives 3600000 here and 3600 in the answer.
    const accessToken = issueToken(ctx, user.id, 'access', ctx.tokenLifetimeSeconds * 1000);
    return reply.code(200).send({
      data: { access_token: accessToken, token_type: 'Bearer', expires_in: ctx.tokenLifetimeSeconds },
      user: signedInUser(ctx, request, user),
      roles: [user.role],
    });
  });

  app.post('/api/register', async (request, reply) => {
    limited(ctx, 'register', request);
    const body = bodyObject(request.body);
    const checks = new Checks();
    const name = checkName(checks, body.name);
    const phone = checkPhone(checks, body.mail_or_phone, 'mail_or_phone');
    checkNewPassword(checks, body);
    checks.done();
    const existing = findUserByPhone(ctx.db, phone);
    // A confirmed number stops here. An unconfirmed one goes on, and whether its code is still
    // pending decides between leaving it alone and renewing it.
    if (existing?.confirmed) throw new ApiError(422, VALIDATION_MESSAGES.phoneTaken, { mail_or_phone: ['validation.unique'] });
    const password = body.password as string;
    if (existing && hasPendingCode(ctx, existing.id, 'register')) {
      // While its code is still valid, a registration cannot be taken over: nothing changes,
      // and the code already sent stays the one to type.
      return reply.code(201).send({ message: `${AUTH_MESSAGES.codeSent}${phone}.`, data: { id: existing.id, name, phone } });
    }
    // Checked before anything is written, so a number with no room left neither creates nor renews
    // a user. sendLimitedCode checks again, since other requests may run during the awaits in
    // between.
    checkSmsRoom(ctx, phone);
    let userId: number;
    if (existing) {
      // A number never confirmed whose code has expired may register again.
      await renewRegistration(ctx.db, existing.id, name, password);
      userId = existing.id;
    } else {
      try {
        userId = await createUser(ctx.db, { name, phone, password, role: 'client', confirmed: false }, stamp(ctx));
      } catch (error) {
        // Two sign-ups of one number at once: the second meets the unique index.
        if (String((error as { code?: string }).code).startsWith('SQLITE_CONSTRAINT')) {
          throw new ApiError(422, VALIDATION_MESSAGES.phoneTaken, { mail_or_phone: ['validation.unique'] });
        }
        // Any other failure goes on unchanged rather than being reported as a taken number.
        throw error;
      }
    }
    sendLimitedCode(ctx, { id: userId, phone }, 'register');
    return reply.code(201).send({ message: `${AUTH_MESSAGES.codeSent}${phone}.`, data: { id: userId, name, phone } });
  });

  app.post('/api/verify-otp', async (request) => {
    // Nothing is counted yet; a try uses up room below, when the code turns out to be wrong.
    refuseWhenFull(ctx, 'otpFailures', request.ip);
    const body = bodyObject(request.body);
    // A code may come as text or as a JSON number. One that begins with zero has to come as text:
    // 012345 sent as the number 12345 has five digits and fails the format test.
    const code = typeof body.otp === 'string' ? body.otp.trim() : typeof body.otp === 'number' ? String(body.otp) : '';
    if (code === '') throw new ApiError(422, AUTH_MESSAGES.codeRequired, { otp: ['validation.required'] });
    const phone = typeof body.mail_or_phone === 'string' && body.mail_or_phone.trim() !== '' ? normalisePhone(body.mail_or_phone) : null;
    // Without the number (an older app) a code is looked for among all pending ones,
    // under one budget of wrong tries for the whole server, so spraying guesses is useless.
    if (phone === null) refuseWhenFull(ctx, 'anonymousOtpFailures', WHOLE_SERVER);
    const wellFormed = /^\d{6}$/.test(code);
    // A malformed code skips the lookup but ends as null like a wrong one, so it counts as a
    // failed try and gets the same answer.
    const used = !wellFormed ? null : phone !== null ? spendCodeOf(ctx, phone, code) : spendCode(ctx, code);
    if (!used) {
      ctx.limiter.record('otpFailures', request.ip);
      if (phone === null) ctx.limiter.record('anonymousOtpFailures', WHOLE_SERVER);
      throw new ApiError(422, AUTH_MESSAGES.codeInvalid, { otp: ['validation.invalid'] });
    }
    if (used.purpose === 'register') {
      return { message: AUTH_MESSAGES.numberConfirmed, data: userRecord(used.user) };
    }
    // The token is of the 'reset' kind, the one /api/reset-password asks callerOf for.
    const accessToken = issueToken(ctx, used.user.id, 'reset', RESET_TOKEN_LIFETIME_MS);
    return {
      message: AUTH_MESSAGES.codeAccepted,
      access_token: accessToken,
      token_type: 'Bearer',
      expires_in: RESET_TOKEN_LIFETIME_MS / 1000,
    };
  });

  app.post('/api/get-otp', async (request) => {
    limited(ctx, 'getOtp', request);
    const body = bodyObject(request.body);
    if (typeof body.mail_or_phone !== 'string' || body.mail_or_phone.trim() === '') {
      throw new ApiError(422, VALIDATION_MESSAGES.phoneRequired, { mail_or_phone: ['validation.required'] });
    }
    const phone = normalisePhone(body.mail_or_phone);
    const user = findUserByPhone(ctx.db, phone);
    if (!user) throw new ApiError(422, AUTH_MESSAGES.unknownPhone, { mail_or_phone: ['validation.exists'] });
    sendLimitedCode(ctx, user, 'reset');
    return { message: `${AUTH_MESSAGES.recoverySent}${user.phone}.` };
  });

  app.post('/api/reset-password', async (request) => {
    const caller = callerOf(ctx, request, 'reset');
    const body = bodyObject(request.body);
    const checks = new Checks();
    const password = checkNewPassword(checks, body);
    checks.done();
    const hash = await hashPassword(password);
    // Hashing is awaited after callerOf accepted the token, so other requests may run in between.
    // The result of resetPassword therefore has the last word, and a false one is answered like a
    // missing sign-in.
    if (!resetPassword(ctx.db, caller.user.id, caller.token.id, hash)) throw new ApiError(401, MESSAGES.unauthenticated);
    return { message: AUTH_MESSAGES.passwordReset };
  });

  app.post('/api/logout', async (request) => {
    const caller = callerOf(ctx, request);
    const body = bodyObject(request.body);
    if (typeof body.token_id !== 'string' || body.token_id === '') {
      throw new ApiError(422, AUTH_MESSAGES.tokenIdRequired, { token_id: ['validation.required'] });
    }
    // The token_id in the body is the bearer text itself, compared with the one that authenticated
    // this request; the revocation then uses the id of the token's record.
    if (body.token_id !== caller.bearer) throw new ApiError(403, AUTH_MESSAGES.tokenIdForeign);
    revokeToken(ctx.db, caller.token.id);
    return { message: AUTH_MESSAGES.loggedOut };
  });

  app.post('/api/users/expo-token', async (request) => {
    const caller = callerOf(ctx, request);
    const body = bodyObject(request.body);
    const expoToken = typeof body.expo_token === 'string' ? body.expo_token.trim() : '';
    // A value that is not text has become an empty string by now. 255 characters pass and 256 are
    // refused, with the same message as a missing token.
    if (expoToken === '' || expoToken.length > 255) {
      throw new ApiError(422, AUTH_MESSAGES.expoTokenRequired, { expo_token: ['validation.required'] });
    }
    saveExpoToken(ctx.db, caller.user.id, expoToken);
    return { message: AUTH_MESSAGES.expoTokenSaved, data: { expo_token: expoToken } };
  });
}
