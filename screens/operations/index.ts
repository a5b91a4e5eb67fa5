export { DepotScreen } from './DepotScreen';
export { RetraitScreen } from './RetraitScreen';
export { QrCodeGenerator } from './QrCodeGenerator';
export { QrCodeScanner } from './QrCodeScanner';
export { QrCodeScannerForDistrib } from './QrCodeScannerForDistrib';
export { OnScanScreen } from './OnScanScreen';
export { QrCodeGenaratorForDistributor } from './QrCodeGenaratorForDistributor';
