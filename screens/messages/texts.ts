// Every text the notifications and distributors screens show, as the service
// writes them.

export const texts = {
  notificationsTitle: 'Notifications',
  distributorsTitle: 'Distributeur',
  loading: 'Chargement...',
  noNotification: "Vous n'avez pas encore de notification",
  noDistributor: 'Aucun distributeur pour le moment',
  noConnection: "Vous n'avez pas de connexion",
  loadFailed: 'Le chargement a échoué',
  pressToReload: "Appuyer l'icone pour récharger",
  // Takes unknown, so a value of another type is turned into text. Only null and undefined become
  // blank: null gives "Ville :", while 0 gives "Ville :0". The two helpers below work the same
  // way.
  town: (ville: unknown) => `Ville :${String(ville ?? '')}`,
  district: (commune: unknown) => `Commune :${String(commune ?? '')}`,
  street: (adresse: unknown) => `Adresse :${String(adresse ?? '')}`,
  noAddress: "Pas d'adresse",
  unfold: 'Déplier',
  fold: 'Replier',
} as const;
