// Every text the distributor's home shows, as the service writes them.

export const texts = {
  emptyUsd: '0 USD',
  emptyCdf: '0 CDF',
  stockAmount: (solde: unknown, currency: unknown) => `${String(solde)} ${String(currency ?? '')}`,
  depositTile: 'Faire un depot',
  withdrawalTile: 'Faire un retrait',
  scanTile: 'Scanner Qr code',
  settingsPicture: 'Paramettres',
  bellPicture: 'Notification',
} as const;
