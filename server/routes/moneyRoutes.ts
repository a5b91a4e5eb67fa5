// Deposits, withdrawals, the stake history and the distributors' stock.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { JSON_TYPE } from '../answers';
import { callerOf, requireRole, type Caller } from '../auth';
import type { Context } from '../context';
import { ApiError, bodyObject, Checks, MESSAGES } from '../errors';
import { deposit, onceForKey, stamp, withdraw } from '../operations';
import { findAccount, findUserByPhone, listStakesOf, listStocksOf } from '../records';
import { sha256 } from '../security';
import { checkAmount } from '../validators';
import { TurnQueue } from '../turnQueue';
import { normalisePhone, readId } from '../values';

export const MONEY_MESSAGES = {
  cardRequired: 'Le numéro de carte est obligatoire.',
  distributorRequired: 'Le numéro du distributeur est obligatoire.',
  distributorUnknown: "Aucun distributeur n'a ce numéro de téléphone.",
  accountRequired: 'Le compte est obligatoire.',
  deposited: 'Dépôt effectué.',
  withdrawn: 'Retrait effectué.',
} as const;

/** JSON with its keys in order, so two copies of one body give one fingerprint. */
export function canonicalJson(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  let text: string;
  if (Array.isArray(value)) {
    text = '[';
    for (let index = 0; index < value.length; index += 1) text += (index === 0 ? '' : ',') + canonicalJson(value[index]);
    return `${text}]`;
  }
  // Plain code-unit order, as a comparison of the strings gives it.
  const keys = Object.keys(value).sort();
  text = '{';
  for (let index = 0; index < keys.length; index += 1) {
    const key = keys[index];
    text += `${index === 0 ? '' : ','}${JSON.stringify(key)}:${canonicalJson((value as Record<string, unknown>)[key])}`;
  }
  return `${text}}`;
}

/**
 * Carries out a money request; with an Idempotency-Key header, at most once per key and
 * person: a copy gets the first answer (status and body) and moves nothing.
 */
function answerOnce(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  route: string,
  caller: Caller,
  body: Record<string, unknown>,
  operation: () => { status: number; body: unknown },
) {
  const header = request.headers['idempotency-key'];
  if (header === undefined) {
    const answer = operation();
    return reply.code(answer.status).send(answer.body);
  }
  const key = typeof header === 'string' ? header.trim() : '';
  if (!/^[\x21-\x7e]{1,255}$/.test(key)) {
    throw new ApiError(422, MESSAGES.idempotencyKeyInvalid, { 'Idempotency-Key': ['validation.idempotency'] });
  }
  const fingerprint = sha256(`${request.method} ${route} ${canonicalJson(body)}`);
  const answer = onceForKey(ctx.db, { userId: caller.user.id, key, fingerprint, nowMs: ctx.now().getTime() }, operation);
  if (answer.replayed) reply.header('Idempotent-Replayed', 'true');
  // The body goes out as the JSON text just kept for the key, not serialised a second time.
  return reply.code(answer.status).header('Content-Type', JSON_TYPE).send(answer.text);
}

export function registerMoneyRoutes(app: FastifyInstance, ctx: Context): void {
  const queue = new TurnQueue((error) => app.log.error({ err: error }, 'money request left unanswered'));

  /**
   * The caller and the body are checked at once; the money part waits in the
   * queue for the end of the turn. Plain functions that send their answer
   * themselves rather than async ones: no promise per request.
   */
  const moneyRoute =
    (role: Caller['user']['role'], carryOut: (request: FastifyRequest, reply: FastifyReply, caller: Caller, body: Record<string, unknown>) => void) =>
    (request: FastifyRequest, reply: FastifyReply): void => {
      const caller = callerOf(ctx, request);
      requireRole(caller, role);
      const body = bodyObject(request.body);
      queue.push(() => {
        try {
          carryOut(request, reply, caller, body);
        } catch (error) {
          // Through the error handler, as a failure thrown by a handler goes.
          reply.send(error);
        }
      });
    };

  app.post(
    '/api/mises',
    moneyRoute('distributeur', (request, reply, caller, body) =>
      answerOnce(ctx, request, reply, '/api/mises', caller, body, () => {
        const checks = new Checks();
        const numCarte = typeof body.num_carte === 'string' ? body.num_carte.trim() : '';
        if (numCarte === '') checks.fail('num_carte', 'validation.required', MONEY_MESSAGES.cardRequired);
        const montant = checkAmount(checks, body.montant);
        checks.done();
        const stake = deposit(ctx.db, caller.user, numCarte, montant, stamp(ctx));
        return { status: 201, body: { message: MONEY_MESSAGES.deposited, data: stake } };
      }),
    ),
  );

  app.post(
    '/api/mises/retrait',
    moneyRoute('client', (request, reply, caller, body) =>
      answerOnce(ctx, request, reply, '/api/mises/retrait', caller, body, () => {
        const checks = new Checks();
        const montant = checkAmount(checks, body.montant);
        const phone = typeof body.tel_distributeur === 'string' ? normalisePhone(body.tel_distributeur) : '';
        if (phone === '') checks.fail('tel_distributeur', 'validation.required', MONEY_MESSAGES.distributorRequired);
        const accountId = readId(body.account_id);
        if (accountId === null) checks.fail('account_id', 'validation.required', MONEY_MESSAGES.accountRequired);
        checks.done();
        const distributor = findUserByPhone(ctx.db, phone);
        if (!distributor || distributor.role !== 'distributeur') {
          throw new ApiError(422, MONEY_MESSAGES.distributorUnknown, { tel_distributeur: ['validation.exists'] });
        }
        const stake = withdraw(ctx.db, caller.user, accountId!, distributor, montant, stamp(ctx));
        return { status: 201, body: { message: MONEY_MESSAGES.withdrawn, data: stake } };
      }),
    ),
  );

  app.get<{ Params: { id: string } }>('/api/mises/account/:id', async (request) => {
    const caller = callerOf(ctx, request);
    const id = readId(request.params.id);
    const account = id === null ? undefined : findAccount(ctx.db, id);
    if (!account || account.user_id !== caller.user.id) throw new ApiError(403, MESSAGES.accountForbidden);
    return { data: listStakesOf(ctx.db, account.id) };
  });

  app.get<{ Params: { id: string } }>('/api/stocks/distributeur/:id', async (request) => {
    const caller = callerOf(ctx, request);
    if (request.params.id !== String(caller.user.id) || caller.user.role !== 'distributeur') {
      throw new ApiError(403, MESSAGES.stockForbidden);
    }
    return { data: listStocksOf(ctx.db, caller.user.id) };
  });
}
