// The distributor's own QR code, which a user scans to ask for a withdrawal.
import { useEffect, useState } from 'react';

import { fetchAuthUser } from '../../core/api/endpoints';
import { NOT_LOADED, QrCodePage } from './QrCodePage';
import { qrTexts } from './qrTexts';

export function QrCodeGenaratorForDistributor() {
  const [pictureAddress, setPictureAddress] = useState(NOT_LOADED);

  useEffect(() => {
    let shown = true;
    // A failure leaves the spinner; this screen reports nothing.
    fetchAuthUser()
      .then((outcome) => {
        const address = outcome.ok ? outcome.body?.data?.distributeur_qrcode_path : undefined;
        if (shown && typeof address === 'string' && address !== '') setPictureAddress(address);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);

  return (
    <QrCodePage
      testID="qr-code-distributor"
      pictureAddress={pictureAddress}
      shareText={qrTexts.shareDistributor}
      onShareFailed={() => undefined}
    />
  );
}
