// The distributor's home, for the tab navigator, which must not import its folder's barrel.
export { HomeScreenForDistributor } from './HomeScreenForDistributor';
