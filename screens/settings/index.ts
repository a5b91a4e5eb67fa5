export { SettingsScreen } from './SettingsScreen';
export { ContacteUsScreen } from './ContacteUsScreen';
export { DeveloppeurScreen } from './DeveloppeurScreen';
