import { icons } from '../../assets/images';
import { floatingTabNavigator } from '../../ui/FloatingTabBar';
import { MessagesScreen } from '../messages';
import { SettingsScreen } from '../settings';
import { HomeScreenForDistributor } from './HomeScreenForDistributor';

/** The distributor's three tabs; its home shows first. */
export const BottomTabsNavigatorForDistributor = floatingTabNavigator('BottomTabsNavigatorForDistributor', () => [
  { name: 'HomeScreenForDistributor', component: HomeScreenForDistributor, label: 'Acceuil', picture: icons.homePage },
  { name: 'MessagesScreen', component: MessagesScreen, label: 'Notification', picture: icons.chatting },
  { name: 'SettingsScreen', component: SettingsScreen, label: 'Paramettres', picture: icons.parametres },
]);
