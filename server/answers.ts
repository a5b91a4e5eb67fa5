// Parts of answers that several routes give: absolute addresses, the signed-in person.
import type { FastifyRequest } from 'fastify';

import type { Context } from './context';
import { qrPathOfDistributor } from './operations';
import { userRecord, type UserRow } from './records';

/** The type Fastify gives a body it serialises, for a body sent as JSON already written. */
export const JSON_TYPE = 'application/json; charset=utf-8';

/** What the absolute addresses handed out begin with (no trailing slash). */
export function addressBase(ctx: Context, request: FastifyRequest): string {
  return (ctx.publicUrl ?? `${request.protocol}://${request.host}`).replace(/\/+$/, '');
}

export function absolute(ctx: Context, request: FastifyRequest, path: string): string {
  return `${addressBase(ctx, request)}${path}`;
}

/** The user record of the sign-in answer and of /auth-user, with a distributor's QR address. */
export function signedInUser(ctx: Context, request: FastifyRequest, user: UserRow) {
  const record = userRecord(user);
  if (user.role !== 'distributeur') return record;
  return { ...record, distributeur_qrcode_path: absolute(ctx, request, qrPathOfDistributor(ctx.db, user.id)) };
}
