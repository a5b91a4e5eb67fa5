// The user's scanner: a distributor's code leads to a withdrawal to that distributor.
import { ScannerPage } from './ScannerPage';
import { qrTexts } from './qrTexts';

export function QrCodeScanner() {
  return (
    <ScannerPage
      testID="qr-code-scanner"
      target="RetraitScreen"
      headline={qrTexts.clientHeadline}
      explanation={qrTexts.clientExplanation}
    />
  );
}
