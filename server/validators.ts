// Reading and checking what requests carry, with the refusal each check gives.
// Routes take their checks from here; no route imports another.
import type { RegimeOption, RegimeTerm } from '../shared/types';
import type { Checks } from './errors';
import { normalisePhone, PHONE_PATTERN, readAmount } from './values';

export const MIN_PASSWORD_LENGTH = 8;

export const VALIDATION_MESSAGES = {
  nameRequired: 'Le nom complet est obligatoire.',
  nameTooLong: 'Le nom est trop long.',
  phoneRequired: 'Le numéro de téléphone est obligatoire.',
  phoneFormat: 'Le numéro de téléphone doit être au format +243xxxxxxxxx.',
  phoneTaken: 'Ce numéro de téléphone est déjà utilisé.',
  passwordRequired: 'Le mot de passe est obligatoire.',
  passwordShort: `Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères.`,
  passwordTooLong: 'Le mot de passe est trop long.',
  passwordMismatch: 'Les mots de passe ne correspondent pas.',
  amountRequired: 'Le montant est obligatoire.',
  amountInvalid: 'Le montant doit être un nombre entier.',
  amountZero: 'Le montant doit être supérieur à 0.',
  deviseRequired: 'Veuillez choisir une devise.',
  deviseUnknown: "Cette devise n'existe pas.",
  regimeRequired: 'Veuillez choisir un régime.',
  regimeUnknown: "Ce régime n'existe pas.",
  optionUnreadable: 'Les options du régime sont illisibles.',
  miseInvalid: 'Veuillez saisir une mise valide : un montant entier supérieur à 0.',
  termInvalid: 'Veuillez choisir une des durées proposées par ce régime.',
} as const;

/** Checks a new password and its confirmation, as sign-up, reset and change do. */
export function checkNewPassword(checks: Checks, body: Record<string, unknown>): string {
  const password = body.password;
  const confirmation = body.password_confirmation;
  if (typeof password !== 'string' || password === '') {
    checks.fail('password', 'validation.required', VALIDATION_MESSAGES.passwordRequired);
    return '';
  }
  if (password.length < MIN_PASSWORD_LENGTH) checks.fail('password', 'validation.min', VALIDATION_MESSAGES.passwordShort);
  if (password.length > 200) checks.fail('password', 'validation.max', VALIDATION_MESSAGES.passwordTooLong);
  if (typeof confirmation !== 'string' || confirmation !== password) {
    checks.fail('password', 'validation.confirmed', VALIDATION_MESSAGES.passwordMismatch);
  }
  return password;
}

/** The phone of a request, normalised and checked; `field` names it in the errors. */
export function checkPhone(checks: Checks, value: unknown, field: string): string {
  if (typeof value !== 'string' || value.trim() === '') {
    checks.fail(field, 'validation.required', VALIDATION_MESSAGES.phoneRequired);
    return '';
  }
  const phone = normalisePhone(value);
  if (!PHONE_PATTERN.test(phone)) checks.fail(field, 'validation.phone', VALIDATION_MESSAGES.phoneFormat);
  return phone;
}

export function checkName(checks: Checks, value: unknown): string {
  const name = typeof value === 'string' ? value.trim().replace(/\s+/g, ' ') : '';
  if (name === '') checks.fail('name', 'validation.required', VALIDATION_MESSAGES.nameRequired);
  else if (name.length > 120) checks.fail('name', 'validation.max', VALIDATION_MESSAGES.nameTooLong);
  return name;
}

/** The amount of a money operation: a positive whole number (0 when refused). */
export function checkAmount(checks: Checks, value: unknown): number {
  if (value === undefined || value === null || value === '') {
    checks.fail('montant', 'validation.required', VALIDATION_MESSAGES.amountRequired);
    return 0;
  }
  const amount = readAmount(value);
  if (amount === 'zero') checks.fail('montant', 'validation.min', VALIDATION_MESSAGES.amountZero);
  else if (amount === null) checks.fail('montant', 'validation.integer', VALIDATION_MESSAGES.amountInvalid);
  return typeof amount === 'number' ? amount : 0;
}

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
export function checkRegimeOption(checks: Checks, kind: string, terms: RegimeTerm[], raw: unknown): RegimeOption | null {
  if (kind === 'pourcentage') return null;
  const option = readOption(raw);
  if (option === 'unreadable') {
    checks.fail('regime_option', 'validation.json', VALIDATION_MESSAGES.optionUnreadable);
    return null;
  }
  // The stake may be left empty: the phone sends it unchecked and reports no
  // refusal, so an empty stake opens the account with none fixed.
  const typed = option?.mise;
  const empty = typed === undefined || typed === null || (typeof typed === 'string' && typed.trim() === '');
  const mise = empty ? '' : readAmount(typed);
  if (mise !== '' && typeof mise !== 'number') {
    checks.fail('regime_option', 'validation.mise', VALIDATION_MESSAGES.miseInvalid);
    return null;
  }
  if (kind === 'fixe') return { mise: String(mise) };
  const term = terms.find((offered) => offered.duree === Number(option?.duree) && offered.pourcentage === Number(option?.pourcentage));
  if (!term) {
    checks.fail('regime_option', 'validation.term', VALIDATION_MESSAGES.termInvalid);
    return null;
  }
  return { duree: term.duree, pourcentage: term.pourcentage, mise: String(mise) };
}
