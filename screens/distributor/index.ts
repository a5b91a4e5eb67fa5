export { BottomTabsNavigatorForDistributor } from './BottomTabsNavigatorForDistributor';
export { HomeScreenForDistributor } from './pendingTabs';
