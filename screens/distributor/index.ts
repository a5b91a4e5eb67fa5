export { BottomTabsNavigatorForDistributor } from './BottomTabsNavigatorForDistributor';
export { HomeScreenForDistributor } from './HomeScreenForDistributor';
