// The distributor's scanner: a card's code leads to a deposit on that card.
import { ScannerPage } from './ScannerPage';
import { qrTexts } from './qrTexts';

export function QrCodeScannerForDistrib() {
  return (
    <ScannerPage
      testID="qr-code-scanner-distrib"
      target="DepotScreen"
      headline={qrTexts.distributorHeadline}
      explanation={qrTexts.distributorExplanation}
      explanationCentred
      permissionViewCentred
    />
  );
}
