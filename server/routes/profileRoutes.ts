// The signed-in person: profile, password, notifications, and the distributors' directory.
import type { FastifyInstance } from 'fastify';

import { signedInUser } from '../answers';
import { callerOf } from '../auth';
import type { Context } from '../context';
import { ApiError, bodyObject, Checks, TooManyAttempts } from '../errors';
import { changePassword, updateProfile } from '../operations';
import { findUserById, findUserByPhone, listDistributors, listNotificationsOf, userRecord } from '../records';
import { hashPassword, verifyPassword } from '../security';
import { checkName, checkNewPassword, checkPhone, VALIDATION_MESSAGES } from '../validators';

export const PROFILE_MESSAGES = {
  profileUpdated: 'Votre profil a été mis à jour.',
  oldPasswordRequired: "L'ancien mot de passe est obligatoire.",
  oldPasswordWrong: "L'ancien mot de passe est incorrect.",
  passwordChanged: 'Votre mot de passe a été changé.',
} as const;

export function registerProfileRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/auth-user', async (request) => {
    const caller = callerOf(ctx, request);
    return { data: signedInUser(ctx, request, caller.user) };
  });

  app.get('/api/notifications', async (request) => {
    const caller = callerOf(ctx, request);
    return { data: listNotificationsOf(ctx.db, caller.user.id) };
  });

  app.get('/api/users/distributeurs', async (request) => {
    callerOf(ctx, request);
    return { data: listDistributors(ctx.db) };
  });

  app.post('/api/update-profile', async (request) => {
    const caller = callerOf(ctx, request);
    const body = bodyObject(request.body);
    const checks = new Checks();
    const name = checkName(checks, body.name);
    const phone = checkPhone(checks, body.phone, 'phone');
    // Name and phone are both checked before this call, so one refusal can report both. The lines
    // below rely on it to stop here: a refused phone may have come back as an empty string, which
    // must not reach the store.
    checks.done();
    const holder = findUserByPhone(ctx.db, phone);
    // The number may already belong to the caller, as when only the name changes, so only another
    // person's id counts as taken.
    if (holder && holder.id !== caller.user.id) throw new ApiError(422, VALIDATION_MESSAGES.phoneTaken, { phone: ['validation.unique'] });
    try {
      updateProfile(ctx.db, caller.user.id, name, phone);
    } catch (error) {
      // The lookup above and the write are separate steps, so the store's own constraint has the
      // last word and gives the same 422. An error without a code becomes the text 'undefined',
      // fails this test and is thrown on.
      if (String((error as { code?: string }).code).startsWith('SQLITE_CONSTRAINT')) {
        throw new ApiError(422, VALIDATION_MESSAGES.phoneTaken, { phone: ['validation.unique'] });
      }
      throw error;
    }
    // The row is read again because caller.user still holds the values from before the update.
    return { message: PROFILE_MESSAGES.profileUpdated, data: userRecord(findUserById(ctx.db, caller.user.id)!) };
  });

  app.post('/api/update-password', async (request) => {
    const caller = callerOf(ctx, request);
    const body = bodyObject(request.body);
    const checks = new Checks();
    const old = body.old_password;
    // Failures are counted by person rather than by token, so all sessions of one person share the
    // same allowance.
    const who = String(caller.user.id);
    if (typeof old !== 'string' || old === '') checks.fail('old_password', 'validation.required', PROFILE_MESSAGES.oldPasswordRequired);
    else {
      // A stolen session cannot try passwords without end.
      if (!ctx.limiter.allows('oldPasswordFailures', who))
        throw new TooManyAttempts(ctx.limiter.retryAfterSeconds('oldPasswordFailures', who));
      if (!(await verifyPassword(old, caller.user.password_hash))) {
        // Only a wrong password is counted; a missing one is refused above without touching the
        // limiter.
        ctx.limiter.record('oldPasswordFailures', who);
        checks.fail('old_password', 'validation.current_password', PROFILE_MESSAGES.oldPasswordWrong);
      }
    }
    // The new password is checked even when the old one failed, so both fields' errors go out
    // together. No hash is computed until done() has passed.
    const password = checkNewPassword(checks, body);
    checks.done();
    // The caller's token id goes along so that this session survives while the person's other
    // sessions end.
    changePassword(ctx.db, caller.user.id, await hashPassword(password), caller.token.id);
    return { message: PROFILE_MESSAGES.passwordChanged, data: PROFILE_MESSAGES.passwordChanged };
  });
}
