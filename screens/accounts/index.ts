export { CreateAccountsScreen } from './CreateAccountsScreen';
export { RegimeSelectScreen } from './RegimeSelectScreen';
export { SelectAccountScreen } from './SelectAccountScreen';
export { SelectRegimeParams } from './SelectRegimeParams';
