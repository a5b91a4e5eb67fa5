import { pendingScreen } from '../../app/PendingScreen';

export { BottomTabsNavogation } from './BottomTabsNavogation';
export const HomeScreen = pendingScreen('HomeScreen');
export const PortemonnaiScreen = pendingScreen('PortemonnaiScreen');
export const MiseSeenSreen = pendingScreen('MiseSeenSreen');
