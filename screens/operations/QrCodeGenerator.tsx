// The user's card QR code, which a distributor scans to record a deposit.
import { useEffect, useState } from 'react';

import { useNav } from '../../app/navigation';
import { fetchAccount } from '../../core/api/endpoints';
import { logLine } from '../../core/log';
import { readKey } from '../../core/storage';
import { useAppSelector } from '../../core/store/hooks';
import { CardRow, NOT_LOADED, QrCodePage } from './QrCodePage';
import { qrTexts } from './qrTexts';

/** The id of the account stored under `currentAccount`, or null. */
async function storedAccountId(): Promise<number | null> {
  // Storage is read on its own, outside the try: a failing read rejects and reaches the catch in
  // the screen's effect, while unreadable JSON just counts as no account.
  const text = await readKey('currentAccount');
  if (text === null) return null;
  try {
    const account = JSON.parse(text) as { id?: unknown } | null;
    const id = account?.id;
    // Only a real number is accepted: a stored {"id": "12"} gives null, and so does the text
    // "null", thanks to the optional step above.
    return typeof id === 'number' ? id : null;
  } catch {
    return null;
  }
}

/**
 * Resolves to a usable address or to null, and logs the reason before each null, so the caller has
 * nothing more to report.
 */
async function loadCardPicture(): Promise<string | null> {
  const id = await storedAccountId();
  if (id === null) {
    logLine('Qr code de la carte: aucun compte enregistré');
    return null;
  }
  const outcome = await fetchAccount(id);
  if (!outcome.ok) {
    logLine('Qr code de la carte: chargement impossible', outcome.failure);
    return null;
  }
  const address = outcome.body?.data?.qrcode_path;
  if (typeof address !== 'string' || address === '') {
    logLine('Qr code de la carte: réponse sans adresse de l’image');
    return null;
  }
  return address;
}

export function QrCodeGenerator() {
  const { open } = useNav();
  // The number on the card row comes from the store, while the picture follows the id in storage.
  // The "in" test covers a current account without a card number.
  const numCarte = useAppSelector((state) => ('num_carte' in state.currentAcout ? state.currentAcout.num_carte : undefined));
  const [pictureAddress, setPictureAddress] = useState(NOT_LOADED);

  useEffect(() => {
    let shown = true;
    loadCardPicture()
      .then((address) => {
        // Null leaves the starting value in place, so the spinner stays. The flag stops a late
        // answer from setting state after the screen is gone.
        if (shown && address !== null) setPictureAddress(address);
      })
      .catch((error: unknown) => logLine('Qr code de la carte: chargement impossible', error));
    return () => {
      shown = false;
    };
  }, []);

  return (
    <QrCodePage
      testID="qr-code-generator"
      pictureAddress={pictureAddress}
      cardRow={<CardRow numCarte={numCarte} onPress={() => open('SelectAccountScreen')} />}
      shareText={qrTexts.shareCard}
      onShareFailed={(error) => logLine('Partage du Qr code de la carte impossible', error)}
    />
  );
}
