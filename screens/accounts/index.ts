import { pendingScreen } from '../../app/PendingScreen';

export const SelectAccountScreen = pendingScreen('SelectAccountScreen');
export const CreateAccountsScreen = pendingScreen('CreateAccountsScreen');
export const SelectRegimeParams = pendingScreen('SelectRegimeParams');
export const RegimeSelectScreen = pendingScreen('RegimeSelectScreen');
