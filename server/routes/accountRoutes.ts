// The catalogues (regimes, currencies) and the client's accounts.
import type { FastifyInstance } from 'fastify';

import type { RegimeOption, RegimeTerm } from '../../shared/types';
import { callerOf, requireRole } from '../auth';
import type { Context } from '../context';
import { ApiError, bodyObject, Checks, MESSAGES } from '../errors';
import { openAccount, stamp } from '../operations';
import { cardQrPath } from '../qr';
import { findAccount, findRegime, listAccountsOf, listDevises, listRegimes } from '../records';
import { readAmount, readId } from '../values';
import { absolute } from './authRoutes';

export const ACCOUNT_MESSAGES = {
  deviseRequired: 'Veuillez choisir une devise.',
  deviseUnknown: "Cette devise n'existe pas.",
  regimeRequired: 'Veuillez choisir un régime.',
  regimeUnknown: "Ce régime n'existe pas.",
  optionUnreadable: 'Les options du régime sont illisibles.',
  miseInvalid: 'Veuillez saisir une mise valide : un montant entier supérieur à 0.',
  termInvalid: 'Veuillez choisir une des durées proposées par ce régime.',
  created: 'Votre compte a été créé.',
} as const;

function readOption(value: unknown): Record<string, unknown> | null | 'unreadable' {
  if (value === undefined || value === null) return null;
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return 'unreadable';
    }
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return 'unreadable';
  return parsed as Record<string, unknown>;
}

/** The options an account keeps, by the kind of its regime, as the app names the kinds. */
function regimeOptionFor(checks: Checks, kind: string, terms: RegimeTerm[], raw: unknown): RegimeOption | null {
  if (kind === 'pourcentage') return null;
  const option = readOption(raw);
  if (option === 'unreadable') {
    checks.fail('regime_option', 'validation.json', ACCOUNT_MESSAGES.optionUnreadable);
    return null;
  }
  // The stake may be left empty: the phone sends it unchecked and reports no
  // refusal, so an empty stake opens the account with none fixed.
  const typed = option?.mise;
  const empty = typed === undefined || typed === null || (typeof typed === 'string' && typed.trim() === '');
  const mise = empty ? '' : readAmount(typed);
  if (mise !== '' && typeof mise !== 'number') {
    checks.fail('regime_option', 'validation.mise', ACCOUNT_MESSAGES.miseInvalid);
    return null;
  }
  if (kind === 'fixe') return { mise: String(mise) };
  const term = terms.find((offered) => offered.duree === Number(option?.duree) && offered.pourcentage === Number(option?.pourcentage));
  if (!term) {
    checks.fail('regime_option', 'validation.term', ACCOUNT_MESSAGES.termInvalid);
    return null;
  }
  return { duree: term.duree, pourcentage: term.pourcentage, mise: String(mise) };
}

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

  app.get<{ Params: { id: string } }>('/api/accounts/:id', async (request) => {
    const caller = callerOf(ctx, request);
    const id = readId(request.params.id);
    const account = id === null ? undefined : findAccount(ctx.db, id);
    if (!account || account.user_id !== caller.user.id) throw new ApiError(403, MESSAGES.accountForbidden);
    const { user_id: _owner, ...record } = account;
    return { data: { ...record, qrcode_path: absolute(ctx, request, cardQrPath(ctx.db, account.id)) } };
  });

  app.post('/api/users/account', async (request, reply) => {
    const caller = callerOf(ctx, request);
    requireRole(caller, 'client');
    const body = bodyObject(request.body);
    const checks = new Checks();
    const deviseId = readId(body.devise_id);
    if (deviseId === null) checks.fail('devise_id', 'validation.required', ACCOUNT_MESSAGES.deviseRequired);
    const regimeId = readId(body.regime_id);
    const regime = regimeId === null ? undefined : findRegime(ctx.db, regimeId);
    if (regimeId === null) checks.fail('regime_id', 'validation.required', ACCOUNT_MESSAGES.regimeRequired);
    else if (!regime) checks.fail('regime_id', 'validation.exists', ACCOUNT_MESSAGES.regimeUnknown);
    const option = regime ? regimeOptionFor(checks, regime.name, regime.parametres?.options ?? [], body.regime_option) : null;
    checks.done();
    const { user_id: _owner, ...account } = openAccount(ctx.db, caller.user.id, deviseId!, regime!.id, option, stamp(ctx));
    return reply.code(201).send({ message: ACCOUNT_MESSAGES.created, data: account });
  });
}
