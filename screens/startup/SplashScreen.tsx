/*
 * Draws the start-up look until the start-up decision arrives, then fills the store and replaces
 * itself with the screen the decision names.
 */
import { useContext, useEffect, useState } from 'react';

import { createStartup, StartupContext } from '../../app/bootStartup';
import { StartupLook } from '../../app/bootLook';
import { replace } from '../../app/navigation';
import { installForegroundPolicy } from '../../core/push';
import { actionGetAccountForUser, actionGetCurrentAccount, actionLoadUsersDetails } from '../../core/store/actions';
import { useAppDispatch } from '../../core/store/hooks';

export { SPLASH_WAIT_MS } from '../../app/bootStartup';

export function SplashScreen() {
  const dispatch = useAppDispatch();
  // The shell has usually begun the decision already, while this screen's script was on its way.
  const given = useContext(StartupContext);
  // createStartup is handed over uncalled, so React runs it for the first render and later renders
  // keep the same object, which the effect depends on.
  const [own] = useState(createStartup);
  const startup = given ?? own;

  useEffect(() => {
    installForegroundPolicy();
    let gone = false;
    startup.decided().then((decision) => {
      if (gone) return;
      if (decision.next === 'SignInScreen') {
        replace('SignInScreen');
        return;
      }
      // The store is filled before the navigation, so the tabs find the account and the profile
      // when they first render.
      dispatch(actionGetCurrentAccount(decision.currentAccount));
      void dispatch(actionGetAccountForUser());
      dispatch(actionLoadUsersDetails(decision.profile));
      replace(decision.next);
    });
    return () => {
      // A decision that arrives after the screen has gone must neither dispatch nor navigate.
      gone = true;
    };
  }, [dispatch, startup]);

  return <StartupLook />;
}
