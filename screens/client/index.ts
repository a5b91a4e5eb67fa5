export { BottomTabsNavogation } from './BottomTabsNavogation';
export { HomeScreen, MiseSeenSreen, PortemonnaiScreen } from './pendingTabs';
