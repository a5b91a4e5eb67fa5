import { pendingScreen } from '../../app/PendingScreen';

export { DepotScreen } from './DepotScreen';
export { RetraitScreen } from './RetraitScreen';
export const QrCodeGenerator = pendingScreen('QrCodeGenerator');
export const QrCodeScanner = pendingScreen('QrCodeScanner');
export const QrCodeScannerForDistrib = pendingScreen('QrCodeScannerForDistrib');
export const OnScanScreen = pendingScreen('OnScanScreen');
export const QrCodeGenaratorForDistributor = pendingScreen('QrCodeGenaratorForDistributor');
