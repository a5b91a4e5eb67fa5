// Every text the account screens show, as the service writes them (blanks and
// spellings included).

export const texts = {
  loading: 'Chargement...',
  noAccount: "Vous n'avez pas encore de compte",
  createAccounts: 'Créer des comptes',

  selectTitle: 'Choisir votre compte',
  selectHint: 'Tirer vers le bas pour rafraishir la liste',
  quit: 'Quitté',
  quitDialogTitle: 'Voulez vous quitter ?',
  quitDialogText: 'Soit vous choisissez un compte ou soit vous en creez un !',
  quitDialogStay: 'rester',
  quitDialogLeave: 'Quitter',

  catalogueTitle: 'Choisir votre regime',

  // The kind is inserted as it comes, with no capital or translation: 'fixe' gives "Regime fixe",
  // the exact text the fault tests look for on screen.
  paramsTitle: (kind: string) => `Regime ${kind}`,
  // Takes any value, since String() never rejects null or undefined: a missing duration is shown
  // as "null" or "undefined" rather than failing. The number is read as days here, but as months
  // in term.
  fixedDuration: (duree: unknown) => `Avec une durée de ${String(duree)} jours`,
  // No scaling is done, so 5 reads "5 %" and 0.05 would read "0.05 %".
  percentage: (pourcentage: unknown) => `Avec un pourcentage de ${String(pourcentage)} %`,
  // Argument order matters: both are unknown, so the compiler won't catch a swap.
  term: (duree: unknown, pourcentage: unknown) => `Avec une durée de ${String(duree)} mois et un taux de  ${String(pourcentage)} %`,
  yourStake: 'Votre mise',
  stakePlaceholder: 'eg. 500',
  makeYourChoice: 'Faites votre choix',
  create: ' Créer',

  presentationTitle: 'Choisir votre regime',
  tabCdf: 'CDF',
  tabUsd: 'USD',
  tileFixed: 'REGIME FIXE',
  tileDuration: 'DETERMINEE',
  tilePercentage: 'SUR %',
  dialogFixed: 'Regime fixe',
  dialogDuration: 'Regime a durée déterminée',
  dialogPercentage: 'Regime a pourcentage',
  fixedSamples: ['3 Mois/4%', '6 Mois/3%', '9 Mois/2%', '12 Mois/1%'],
  chooseStake: 'Choisir la mise',
  durationPlaceholder: '0000',
  percentageSample: '5% ',
  cancel: 'Annuler',
  confirm: 'Confirmer',
} as const;
