import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import type { ClientTabParamList } from '../../app/routes';
import { icons } from '../../assets/images';
import { usePalette } from '../../ui/theme';
import { tabIcon } from '../../ui/TabIcon';
import { LocationDistributorSreeen, MessagesScreen } from '../messages';
import { SettingsScreen } from '../settings';
import { HomeScreen, PortemonnaiScreen } from './pendingTabs';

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
      <Tabs.Screen name="HomeScreen" component={HomeScreen} options={{ title: 'Acceuil', tabBarIcon: tabIcon(icons.homePage) }} />
      <Tabs.Screen
        name="PortemonnaiScreen"
        component={PortemonnaiScreen}
        options={{ title: 'Porte monnaie', tabBarIcon: tabIcon(icons.wallet) }}
      />
      <Tabs.Screen
        name="MessagesScreen"
        component={MessagesScreen}
        options={{ title: 'Notification', tabBarIcon: tabIcon(icons.chatting) }}
      />
      <Tabs.Screen
        name="LocationScreen"
        component={LocationDistributorSreeen}
        options={{ title: 'Distributeur', tabBarIcon: tabIcon(icons.location) }}
      />
      <Tabs.Screen
        name="SettingsScreen"
        component={SettingsScreen}
        options={{ title: 'Paramettres', tabBarIcon: tabIcon(icons.parametres) }}
      />
    </Tabs.Navigator>
  );
}
