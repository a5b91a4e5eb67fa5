// The catalogues (regimes, currencies) and the client's accounts.
import type { FastifyInstance } from 'fastify';

import type { Account } from '../../shared/types';
import { addressBase, JSON_TYPE } from '../answers';
import { callerOf, requireRole } from '../auth';
import { balancesOf } from '../balances';
import type { Context } from '../context';
import { ApiError, bodyObject, Checks, MESSAGES } from '../errors';
import { openAccount, qrPathOfCard, stamp } from '../operations';
import { findAccountWithQrKey, findRegime, listAccountsOf, listDevises, listRegimes } from '../records';
import { checkRegimeOption, VALIDATION_MESSAGES } from '../validators';
import { readId } from '../values';

export const ACCOUNT_MESSAGES = {
  created: 'Votre compte a été créé.',
} as const;

export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/regimes', async (request) => {
    callerOf(ctx, request);
    return { data: listRegimes(ctx.db) };
  });

  app.get('/api/devises', async (request) => {
    callerOf(ctx, request);
    return { data: listDevises(ctx.db) };
  });

  app.get<{ Params: { id: string } }>('/api/users/:id/account', async (request) => {
    const caller = callerOf(ctx, request);
    if (request.params.id !== String(caller.user.id)) throw new ApiError(403, MESSAGES.forbidden);
    return { data: listAccountsOf(ctx.db, caller.user.id).map(({ user_id: _owner, ...account }) => account) };
  });

  // A plain function, not an async one: the answer goes out without a promise
  // and its extra turn of the event loop (the card's balance is read often).
  // The answer is kept as the text sent, until the account or what it shows changes.
  app.get<{ Params: { id: string } }>('/api/accounts/:id', (request, reply) => {
    const caller = callerOf(ctx, request);
    const id = readId(request.params.id);
    if (id === null) throw new ApiError(403, MESSAGES.accountForbidden);
    const base = addressBase(ctx, request);
    const key = `${id} ${base}`;
    const balances = balancesOf(ctx.db);
    let answer = balances?.get(key);
    if (!answer) {
      const found = findAccountWithQrKey(ctx.db, id);
      if (!found || found.account.user_id !== caller.user.id) throw new ApiError(403, MESSAGES.accountForbidden);
      // Written out field by field rather than spread (the type asks for every one):
      // object rest and spread are a good part of this small answer's cost.
      const account = found.account;
      const data: Required<Account> = {
        id: account.id,
        num_carte: account.num_carte,
        solde: account.solde,
        devise: account.devise,
        regime: account.regime,
        regime_option: account.regime_option,
        qrcode_path: `${base}${qrPathOfCard(ctx.db, account.id, found.qrKey)}`,
      };
      answer = { ownerId: account.user_id, text: JSON.stringify({ data }) };
      // Kept after the QR key is made (which empties the cache), never from inside a transaction.
      // Only the owner's read makes an answer; a kept one is checked against each caller below.
      if (balances && !ctx.db.inTransaction) balances.keep(key, answer);
    }
    if (answer.ownerId !== caller.user.id) throw new ApiError(403, MESSAGES.accountForbidden);
    return reply.header('Content-Type', JSON_TYPE).send(answer.text);
  });

  app.post('/api/users/account', async (request, reply) => {
    const caller = callerOf(ctx, request);
    requireRole(caller, 'client');
    const body = bodyObject(request.body);
    const checks = new Checks();
    const deviseId = readId(body.devise_id);
    if (deviseId === null) checks.fail('devise_id', 'validation.required', VALIDATION_MESSAGES.deviseRequired);
    const regimeId = readId(body.regime_id);
    const regime = regimeId === null ? undefined : findRegime(ctx.db, regimeId);
    if (regimeId === null) checks.fail('regime_id', 'validation.required', VALIDATION_MESSAGES.regimeRequired);
    else if (!regime) checks.fail('regime_id', 'validation.exists', VALIDATION_MESSAGES.regimeUnknown);
    const option = regime ? checkRegimeOption(checks, regime.name, regime.parametres?.options ?? [], body.regime_option) : null;
    checks.done();
    const { user_id: _owner, ...account } = openAccount(ctx.db, caller.user.id, deviseId!, regime!.id, option, stamp(ctx));
    return reply.code(201).send({ message: ACCOUNT_MESSAGES.created, data: account });
  });
}
