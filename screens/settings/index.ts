import { pendingScreen } from '../../app/PendingScreen';

export const SettingsScreen = pendingScreen('SettingsScreen');
export const ContacteUsScreen = pendingScreen('ContacteUsScreen');
export const DeveloppeurScreen = pendingScreen('DeveloppeurScreen');
