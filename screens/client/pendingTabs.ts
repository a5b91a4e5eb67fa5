// Stand-ins for the user's screens not built yet, in a file of their own so
// that the tab navigator does not import its folder's barrel.
import { pendingScreen } from '../../app/PendingScreen';

export const HomeScreen = pendingScreen('HomeScreen');
export const PortemonnaiScreen = pendingScreen('PortemonnaiScreen');
export const MiseSeenSreen = pendingScreen('MiseSeenSreen');
