import { pendingScreen } from '../../app/PendingScreen';

export const DepotScreen = pendingScreen('DepotScreen');
export const RetraitScreen = pendingScreen('RetraitScreen');
export const QrCodeGenerator = pendingScreen('QrCodeGenerator');
export const QrCodeScanner = pendingScreen('QrCodeScanner');
export const QrCodeScannerForDistrib = pendingScreen('QrCodeScannerForDistrib');
export const OnScanScreen = pendingScreen('OnScanScreen');
export const QrCodeGenaratorForDistributor = pendingScreen('QrCodeGenaratorForDistributor');
