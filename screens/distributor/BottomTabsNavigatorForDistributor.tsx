import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import type { DistributorTabParamList } from '../../app/routes';
import { icons } from '../../assets/images';
import { usePalette } from '../../ui/theme';
import { tabIcon } from '../../ui/TabIcon';
import { MessagesScreen } from '../messages';
import { SettingsScreen } from '../settings';
import { HomeScreenForDistributor } from './pendingTabs';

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
      <Tabs.Screen
        name="HomeScreenForDistributor"
        component={HomeScreenForDistributor}
        options={{ title: 'Acceuil', tabBarIcon: tabIcon(icons.homePage) }}
      />
      <Tabs.Screen
        name="MessagesScreen"
        component={MessagesScreen}
        options={{ title: 'Notification', tabBarIcon: tabIcon(icons.chatting) }}
      />
      <Tabs.Screen
        name="SettingsScreen"
        component={SettingsScreen}
        options={{ title: 'Paramettres', tabBarIcon: tabIcon(icons.parametres) }}
      />
    </Tabs.Navigator>
  );
}
