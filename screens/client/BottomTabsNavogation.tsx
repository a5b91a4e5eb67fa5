import { icons } from '../../assets/images';
import { floatingTabNavigator } from '../../ui/FloatingTabBar';
import { LocationDistributorSreeen, MessagesScreen } from '../messages';
import { SettingsScreen } from '../settings';
import { HomeScreen } from './HomeScreen';
import { PortemonnaiScreen } from './PortemonnaiScreen';
import { texts } from './texts';

/** The ordinary user's five tabs; the home shows first. */
export const BottomTabsNavogation = floatingTabNavigator('BottomTabsNavogation', () => [
  { name: 'HomeScreen', component: HomeScreen, label: texts.tabHome, picture: icons.homePage },
  { name: 'PortemonnaiScreen', component: PortemonnaiScreen, label: texts.tabWallet, picture: icons.wallet },
  { name: 'MessagesScreen', component: MessagesScreen, label: texts.tabMessages, picture: icons.chatting },
  { name: 'LocationScreen', component: LocationDistributorSreeen, label: texts.tabDistributors, picture: icons.location },
  { name: 'SettingsScreen', component: SettingsScreen, label: texts.tabSettings, picture: icons.parametres },
]);
