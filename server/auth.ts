// Who is calling: the bearer token of the Authorization header, checked on every protected path.
import type { FastifyRequest } from 'fastify';

import type { Context } from './context';
import { ApiError, MESSAGES } from './errors';
import { findLiveTokenAndUser } from './operations';
import type { TokenRow, UserRow } from './records';

export type Caller = { user: UserRow; token: TokenRow; bearer: string };

/**
 * The scheme matches in any letter case and the token must be one unbroken run: `bearer abc `
 * gives `abc`, `Bearer a b` gives null.
 */
export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export function callerOf(ctx: Context, request: FastifyRequest, purpose: 'access' | 'reset' = 'access'): Caller {
  const bearer = bearerOf(request);
  const found = bearer === null ? undefined : findLiveTokenAndUser(ctx, bearer, purpose);
  // A missing header, a malformed one and a token not found for this purpose end in the same 401,
  // so the answer does not tell them apart.
  if (!bearer || !found) throw new ApiError(401, MESSAGES.unauthenticated);
  return { user: found.user, token: found.token, bearer };
}

/**
 * Takes a Caller, so the 401 check comes first; a known caller with the wrong role gets 403.
 */
export function requireRole(caller: Caller, role: 'client' | 'distributeur'): void {
  if (caller.user.role !== role) throw new ApiError(403, role === 'client' ? MESSAGES.clientsOnly : MESSAGES.distributorsOnly);
}
