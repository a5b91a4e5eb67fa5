import { pendingScreen } from '../../app/PendingScreen';

export const DepotScreen = pendingScreen('DepotScreen');
export const RetraitScreen = pendingScreen('RetraitScreen');
export { QrCodeGenerator } from './QrCodeGenerator';
export { QrCodeScanner } from './QrCodeScanner';
export { QrCodeScannerForDistrib } from './QrCodeScannerForDistrib';
export { OnScanScreen } from './OnScanScreen';
export { QrCodeGenaratorForDistributor } from './QrCodeGenaratorForDistributor';
