import { pendingScreen } from '../../app/PendingScreen';

export { BottomTabsNavigatorForDistributor } from './BottomTabsNavigatorForDistributor';
export const HomeScreenForDistributor = pendingScreen('HomeScreenForDistributor');
