// Every text the QR code and scanner screens show, as the service writes them
// (blanks and spellings included).

export const qrTexts = {
  qrHeader: 'Qr code',
  myQrCode: 'Mon Qr code',
  loading: 'Chargement...',
  cardRow: (numCarte: string | undefined) => `N° carte : ${numCarte ?? ''}`,
  nameLine: (prenom: string | null | undefined, name: string | null | undefined) => `${prenom ?? ''} ${name ?? ''} `,
  shareCard: 'Parteger mon numero de carte',
  shareDistributor: 'Parteger mon Qr code',
  pictureFailed: "une erreur s'est produit",
  qrPictureLabel: 'Qr code',
  avatarLabel: 'Photo de profil',

  scannerHeader: 'Scanner Qr code',
  clientHeadline: 'Scanner le code Qr',
  clientExplanation: 'Effectuer un depot ou un retrait',
  distributorHeadline: 'Operations de depot',
  distributorExplanation: 'Scanner le QrCode du client pour effectuer un depot',
  permissionNeeded: 'Nous avons besoin de votre permition pour utiler la camera',
  askPermission: 'Demander la permition',
  switchCamera: 'Changer de caméra',
  viewfinderLabel: 'Cadre de visée',

  onScanHeader: 'Dépot',
  cardNumberLabel: 'Numero Carte :',
  deposit: 'Dépot',
  withdrawal: 'Rétrait',
} as const;

/** The card number the scan result screen holds. */
export const ON_SCAN_CARD_NUMBER = '1000200030';

/**
 * The shared picture's name: "QrCodeOf", then the first and last names with no
 * separator, a missing part left out. Characters a file name cannot hold (path
 * separators among them) are dropped, so the name never leaves its folder.
 */
export function sharedPictureName(prenom: unknown, nom: unknown): string {
  const part = (value: unknown) => (typeof value === 'string' ? value : '');
  return `QrCodeOf${part(prenom)}${part(nom)}`.replace(/[/\\:*?"<>|\u0000-\u001f]/g, '');
}
