import { pendingScreen } from '../../app/PendingScreen';

export const MessagesScreen = pendingScreen('MessagesScreen');
export const LocationDistributorSreeen = pendingScreen('LocationScreen');
