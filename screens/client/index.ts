export { BottomTabsNavogation } from './BottomTabsNavogation';
export { HomeScreen } from './HomeScreen';
export { PortemonnaiScreen } from './PortemonnaiScreen';
export { MiseSeenSreen } from './MiseSeenSreen';
