// Every text the client area shows, as the service writes them (blanks and
// spellings included).

import { shown } from '../../ui/useServerData';

export const texts = {
  tabHome: 'Acceuil',
  tabWallet: 'Porte monnaie',
  tabMessages: 'Notification',
  tabDistributors: 'Distributeur',
  tabSettings: 'Paramettres',

  showDetails: 'Afficher le solde et numéro de carte',
  chooseAccount: 'Choisir un compte',
  userPicture: 'Changer de compte',
  bell: 'Notifications',
  tileDeposit: "Je depose de l'argent",
  tileRegime: 'Regime',
  tileCard: 'Voir carte',
  tileWithdrawal: 'Retrait',
  tileQrCode: 'Qr code',

  loading: 'Chargement...',
  noAccount: "Vous n'avez pas encore de compte",
  walletHeader: 'Porte monnaie',
  walletTitle: 'Portée monnaie',

  stakesHeader: 'Vos mises',
  noStake: 'Aucune donnée disponible',
  stakeAmount: (montant: unknown, devise: string) => `Montant: ${shown(montant)} ${devise}`,
  stakeDate: (createdAt: unknown) => `Mise du ${shown(createdAt)}`,
  stakeBy: (by: { name?: string; phone?: string } | null | undefined) => (by ? `Par : ${by.name ?? ''}   ${by.phone ?? ''}  ` : 'Par : '),
} as const;

/** The plan's short name on the home: "%" and "déter" stand for the two long ones. */
export function regimeShortName(name: string): string {
  if (name === 'pourcentage') return '%';
  if (name === 'déterminé') return 'déter';
  return name;
}
