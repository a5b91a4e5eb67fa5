// The system back action (button or gesture) does not leave the screen: it
// asks whether to quit. The screen's own ways out (replace) pass untouched.
import { useFocusEffect, useNavigation, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { BackHandler } from 'react-native';

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

export function useBackAsksToQuit(ask: () => void): void {
  const navigation = useNavigation();
  // An action that is no back action is let through: prevention is lifted, then it is sent again.
  const [passing, setPassing] = useState<NavigationAction | null>(null);

  usePreventRemove(passing === null, ({ data }) => {
    if (BACK_ACTIONS.has(data.action.type)) {
      ask();
      return;
    }
    setPassing(data.action);
  });

  useEffect(() => {
    if (passing !== null) navigation.dispatch(passing);
  }, [navigation, passing]);

  // Android's back button, also when nothing lies below this screen in the stack.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        ask();
        return true;
      });
      return () => subscription.remove();
    }, [ask]),
  );
}
