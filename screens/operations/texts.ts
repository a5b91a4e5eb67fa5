// Every text the operation screens show, as the service writes them (blanks
// and spellings included).

export const texts = {
  back: 'Retour',
  confirm: 'Confirmer',
  loading: 'Chargement...',
  ok: 'Ok',
  next: 'Suivant',
  inputErrorTitle: 'Erreur de saisie',
  inputErrorText: 'les champs son obligatoires et ne peut pas saisir un montant inferieur ou egale a 0',

  withdrawalHeader: 'Retrait',
  chooseAccount: 'Choisir le compte',
  // Takes a definite string, unlike the row of the same name in qrTexts, which turns a missing
  // number into an empty one.
  cardRow: (numCarte: string) => `N° carte : ${numCarte}`,
  agentLabel: 'Numero agent',
  agentPlaceholder: '0830405060',
  withdrawalAmountLabel: 'Montant',
  withdrawalAmountPlaceholder: '0000',
  // The number comes first here but second in withdrawalSuccess. Both are strings, so the type
  // checker does not notice a swap.
  withdrawalQuestion: (number: string, amount: string) => `Voulez vous confirmer le retrait au numero ${number}. Montant : ${amount} ?`,
  // The two blanks after the amount belong to the sentence.
  withdrawalSuccess: (amount: string, number: string) =>
    `Félicitation vous venez d'effectuer un retrait de ${amount}  dans le numero ${number}`,

  depositHeader: 'Dépot',
  depositTitle: 'Operation de Depot',
  cardLabel: 'numero carte du bénéficiaire',
  cardPlaceholder: 'eg. kov-USD-e0fc34ee-5',
  depositAmountLabel: 'Montant à deposé',
  depositAmountPlaceholder: 'eg. 5000',
  // Card, then amount; depositSuccess takes the amount first and the card last.
  depositQuestion: (card: string, amount: string) => `Voulez vous confirmer le depot au numero ${card}. Montant : ${amount} ?`,
  // An empty currency leaves its surrounding blanks in place: '5000', '' and '1000200030' give
  // "5000", three blanks, then "dans la carte 1000200030".
  depositSuccess: (amount: string, currency: string, card: string) =>
    `Félicitation vous venez d'effectuer un depot de ${amount}  ${currency} dans la carte ${card}`,
  invalidCard: 'Numero carte ou montant invalide',

  // A request that got no answer may have been carried out all the same.
  withdrawalUnknown:
    "Le résultat du retrait n'est pas connu : la connexion a été perdue avant la réponse du serveur. " +
    "Vérifiez l'historique de vos mises avant de réessayer.",
  depositUnknown:
    "Le résultat du dépot n'est pas connu : la connexion a été perdue avant la réponse du serveur. " +
    'Vérifiez votre stock avant de réessayer.',
} as const;
