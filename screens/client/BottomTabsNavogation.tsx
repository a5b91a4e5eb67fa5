import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import type { ClientTabParamList } from '../../app/routes';
import { usePalette } from '../../core/store/hooks';
import { LocationDistributorSreeen, MessagesScreen } from '../messages';
import { SettingsScreen } from '../settings';
import { HomeScreen, PortemonnaiScreen } from './index';

const Tabs = createBottomTabNavigator<ClientTabParamList>();

/** The ordinary user's five tabs. */
export function BottomTabsNavogation() {
  const palette = usePalette();
  return (
    <Tabs.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.constante.gradienCardTop,
        tabBarStyle: { backgroundColor: palette.backgroundsecond },
      }}
    >
      <Tabs.Screen name="HomeScreen" component={HomeScreen} options={{ title: 'Acceuil' }} />
      <Tabs.Screen name="PortemonnaiScreen" component={PortemonnaiScreen} options={{ title: 'Porte monnaie' }} />
      <Tabs.Screen name="MessagesScreen" component={MessagesScreen} options={{ title: 'Notification' }} />
      <Tabs.Screen name="LocationScreen" component={LocationDistributorSreeen} options={{ title: 'Distributeur' }} />
      <Tabs.Screen name="SettingsScreen" component={SettingsScreen} options={{ title: 'Paramettres' }} />
    </Tabs.Navigator>
  );
}
