// Stand-in for the distributor's home not built yet, in a file of its own so
// that the tab navigator does not import its folder's barrel.
import { pendingScreen } from '../../app/PendingScreen';

export const HomeScreenForDistributor = pendingScreen('HomeScreenForDistributor');
