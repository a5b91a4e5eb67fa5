import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import type { DistributorTabParamList } from '../../app/routes';
import { usePalette } from '../../core/store/hooks';
import { MessagesScreen } from '../messages';
import { SettingsScreen } from '../settings';
import { HomeScreenForDistributor } from './index';

const Tabs = createBottomTabNavigator<DistributorTabParamList>();

/** The distributor's three tabs. */
export function BottomTabsNavigatorForDistributor() {
  const palette = usePalette();
  return (
    <Tabs.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.constante.gradienCardTop,
        tabBarStyle: { backgroundColor: palette.backgroundsecond },
      }}
    >
      <Tabs.Screen name="HomeScreenForDistributor" component={HomeScreenForDistributor} options={{ title: 'Acceuil' }} />
      <Tabs.Screen name="MessagesScreen" component={MessagesScreen} options={{ title: 'Notification' }} />
      <Tabs.Screen name="SettingsScreen" component={SettingsScreen} options={{ title: 'Paramettres' }} />
    </Tabs.Navigator>
  );
}
