// Deposits, withdrawals, the stake history and the distributors' stock.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { JSON_TYPE } from '../answers';
import { callerOf, requireRole, type Caller } from '../auth';
import type { Context } from '../context';
import { ApiError, bodyObject, Checks, MESSAGES } from '../errors';
import { type MoneyRequest, settleTogether } from '../moneyTurns';
import { depositWithin, type KeyUse, stamp, withdrawWithin } from '../operations';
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

/** The key and fingerprint of a money request with an Idempotency-Key header; null without one. */
function keyUseOf(ctx: Context, request: FastifyRequest, route: string, caller: Caller, body: Record<string, unknown>): KeyUse | null {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return null;
  const key = typeof header === 'string' ? header.trim() : '';
  if (!/^[\x21-\x7e]{1,255}$/.test(key)) {
    throw new ApiError(422, MESSAGES.idempotencyKeyInvalid, { 'Idempotency-Key': ['validation.idempotency'] });
  }
  const fingerprint = sha256(`${request.method} ${route} ${canonicalJson(body)}`);
  return { userId: caller.user.id, key, fingerprint, nowMs: ctx.now().getTime() };
}

type Operation = (caller: Caller, body: Record<string, unknown>) => { status: number; body: unknown };

export function registerMoneyRoutes(app: FastifyInstance, ctx: Context): void {
  const queue = new TurnQueue<MoneyRequest>((requests) =>
    settleTogether(ctx.db, requests, (error) => app.log.error({ err: error }, 'money answer not sent')),
  );

  /**
   * A money request: the caller, the body and the key are checked at once;
   * the money moves with the other requests of the turn. With an
   * Idempotency-Key, at most once per key and person: a copy gets the first
   * answer (status and body) and moves nothing. Plain functions that send
   * their answer themselves rather than async ones: no promise per request.
   */
  const moneyRoute =
    (route: string, role: Caller['user']['role'], operation: Operation) =>
    (request: FastifyRequest, reply: FastifyReply): void => {
      const caller = callerOf(ctx, request);
      requireRole(caller, role);
      const body = bodyObject(request.body);
      queue.push({
        key: keyUseOf(ctx, request, route, caller, body),
        operation: () => operation(caller, body),
        answer: (answer) => {
          if (answer.replayed) reply.header('Idempotent-Replayed', 'true');
          // The body goes out as the JSON text kept for the key, not serialised a second time.
          reply.code(answer.status).header('Content-Type', JSON_TYPE).send(answer.text);
        },
        // Through the error handler, as a failure thrown by a handler goes.
        fail: (error) => reply.send(error),
      });
    };

  app.post(
    '/api/mises',
    moneyRoute('/api/mises', 'distributeur', (caller, body) => {
      const checks = new Checks();
      const numCarte = typeof body.num_carte === 'string' ? body.num_carte.trim() : '';
      if (numCarte === '') checks.fail('num_carte', 'validation.required', MONEY_MESSAGES.cardRequired);
      const montant = checkAmount(checks, body.montant);
      checks.done();
      const stake = depositWithin(ctx.db, caller.user, numCarte, montant, stamp(ctx));
      return { status: 201, body: { message: MONEY_MESSAGES.deposited, data: stake } };
    }),
  );

  app.post(
    '/api/mises/retrait',
    moneyRoute('/api/mises/retrait', 'client', (caller, body) => {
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
      const stake = withdrawWithin(ctx.db, caller.user, accountId!, distributor, montant, stamp(ctx));
      return { status: 201, body: { message: MONEY_MESSAGES.withdrawn, data: stake } };
    }),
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
