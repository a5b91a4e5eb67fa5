// The two requests of password recovery, each reporting "200" or "400" (any
// failure, no connection included).
import { showAlert } from '../../core/alert';
import { postGetOtp, postResetPassword } from '../../core/api/endpoints';
import { logLine } from '../../core/log';

export type RecoveryOutcome = '200' | '400';

/** Asks the server to text a code; a failure is first shown as the client's message in JSON form. */
export async function requestRecoveryCode(phone: string): Promise<RecoveryOutcome> {
  const outcome = await postGetOtp(phone);
  if (outcome.ok) return '200';
  showAlert(JSON.stringify(outcome.failure.message));
  return '400';
}

/** Sets the new password, authorised by the token the code verification gave. */
export async function resetPassword(resetToken: string, password: string, confirmation: string): Promise<RecoveryOutcome> {
  const outcome = await postResetPassword(resetToken, password, confirmation);
  if (outcome.ok) return '200';
  logLine('Réinitialisation du mot de passe refusée', outcome.failure);
  return '400';
}
