import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { replace } from '../../app/navigation';
import { decideStart } from '../../core/loginRecord';
import { logLine } from '../../core/log';
import { installForegroundPolicy } from '../../core/push';
import { readKey } from '../../core/storage';
import { actionGetAccountForUser, actionGetCurrentAccount, actionLoadUsersDetails } from '../../core/store/actions';
import { useAppDispatch } from '../../core/store/hooks';
import { usePalette } from '../../ui/theme';

/** How long the start-up screen stays, whatever it decides. */
export const SPLASH_WAIT_MS = 1800;

async function readStored() {
  try {
    const userDetails = await readKey('userDetails');
    const currentAccount = await readKey('currentAccount');
    const profileImage = await readKey('profileImage');
    return { userDetails, currentAccount, profileImage };
  } catch (error) {
    logLine('Lecture des données enregistrées impossible', error);
    return { userDetails: null, currentAccount: null, profileImage: null };
  }
}

export function SplashScreen() {
  const palette = usePalette();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const side = width * 0.6;

  useEffect(() => {
    installForegroundPolicy();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    readStored().then((stored) => {
      if (gone) return;
      const decision = decideStart(stored, new Date());
      // The wait starts only once the decision is made.
      timer = setTimeout(() => {
        if (decision.next === 'SignInScreen') {
          replace('SignInScreen');
          return;
        }
        dispatch(actionGetCurrentAccount(decision.currentAccount));
        void dispatch(actionGetAccountForUser());
        dispatch(actionLoadUsersDetails(decision.profile));
        replace(decision.next);
      }, SPLASH_WAIT_MS);
    });
    return () => {
      gone = true;
      if (timer) clearTimeout(timer);
    };
  }, [dispatch]);

  return (
    <View testID="splash-screen" style={[styles.screen, { backgroundColor: palette.constante.screenOpen }]}>
      <Animatable.Image
        testID="splash-logo"
        accessibilityLabel="Boutique Valmeri"
        animation="pulse"
        iterationCount="infinite"
        duration={1200}
        easing="ease-in-out"
        useNativeDriver
        source={require('../../assets/images/logo.png')}
        style={{ width: side, height: side }}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
