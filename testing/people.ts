// Tests only: people the demo data does not hold, made through the real
// registration of the server under test.
import { postRegister, postVerifyOtp } from '../core/api/endpoints';
import type { LoginRecord } from '../shared/types';
import type { TestServer } from '../server/testing';
import { signInAs } from './session';

const PASSWORD = 'nouveau-2026';

/** Registers, confirms and signs in a new person, who has no notification yet. */
export async function newPerson(server: TestServer, phone: string, name = 'Neema Kabila'): Promise<LoginRecord> {
  const registered = await postRegister({ mail_or_phone: phone, name, password: PASSWORD, password_confirmation: PASSWORD });
  if (!registered.ok) throw new Error(`Inscription de ${phone} refusée: ${JSON.stringify(registered.failure)}`);
  const codes = server.smsCodes(phone);
  const confirmed = await postVerifyOtp(codes[codes.length - 1], phone);
  if (!confirmed.ok) throw new Error(`Code de ${phone} refusé: ${JSON.stringify(confirmed.failure)}`);
  return signInAs(phone, PASSWORD);
}
