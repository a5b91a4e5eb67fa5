// The demo sign-ins: seeded once into a new database, used by the tests as fixtures.
export const DEFAULT_DEMO_PASSWORD = 'valmeri2026';

export const DEMO = {
  password: DEFAULT_DEMO_PASSWORD,
  user: { phone: '+243810000001', name: 'Kalo Teviri', prenom: 'Kalo', nom: 'Teviri' },
  userWithoutAccount: { phone: '+243810000002', name: 'Amani Lumbu', prenom: 'Amani', nom: 'Lumbu' },
  distributor: {
    phone: '+243820000001',
    name: 'Bosange Ilunga',
    prenom: 'Bosange',
    nom: 'Ilunga',
    addresse: { ville: 'Kinshasa', commune: 'Gombe', adresse: '12, avenue du Commerce' },
  },
  distributorWithoutAddress: { phone: '+243820000002', name: 'Mputu Kasongo', prenom: 'Mputu', nom: 'Kasongo' },
} as const;

/** What the seed leaves on the demo user's cards and in the distributors' stocks. */
export const DEMO_BALANCES = {
  userCdf: 17000,
  userUsd: 65,
  distributorStock: { USD: 2050, CDF: 512000 },
  distributorWithoutAddressStock: { USD: 1015, CDF: 305000 },
} as const;
