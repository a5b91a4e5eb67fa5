// The one way out: the server revokes the token, the phone forgets everything
// it kept, and a new sign-in screen takes the place of the current screen.
import { useCallback } from 'react';

import { replace } from '../../app/navigation';
import { showAlert } from '../../core/alert';
import { postLogout } from '../../core/api/endpoints';
import { readAccessToken } from '../../core/loginRecord';
import { logLine } from '../../core/log';
import { clearAll } from '../../core/storage';
import { resetState } from '../../core/store/actions';
import { useAppDispatch } from '../../core/store/hooks';
import type { AppAction } from '../../core/store/reducers';

type Dispatch = (action: AppAction) => unknown;

async function forgetEverything(): Promise<void> {
  try {
    await clearAll();
  } catch (error) {
    logLine('Effacement des données enregistrées impossible', error);
  }
}

export async function signOut(dispatch: Dispatch): Promise<void> {
  const token = await readAccessToken().catch(() => null);
  const outcome = token === null ? null : await postLogout(token);
  if (outcome?.ok) {
    await forgetEverything();
    dispatch(resetState());
    const message = outcome.body?.message;
    if (message !== undefined) showAlert(JSON.stringify(message));
  } else {
    logLine('Déconnexion non confirmée par le serveur', outcome ? outcome.failure : 'aucune connexion enregistrée');
    // The next person on this phone must not find this person's profile or cards.
    dispatch(resetState());
  }
  replace('SignInScreen');
  await forgetEverything();
}

/** The sign-out sequence bound to the screen's store. */
export function useSignOut(): () => Promise<void> {
  const dispatch = useAppDispatch();
  return useCallback(() => signOut(dispatch), [dispatch]);
}
