// Records exchanged with the server, shared by the app and the reference server.

export type Id = number;

export type Devise = {
  id: Id;
  name: string;
  /**
   * Null is allowed, so test for it before calculating: null counts as 0 in a multiplication.
   */
  taux: number | null;
};

export type RegimeTerm = { duree: number; pourcentage: number };

/**
 * Terms can come as a single pair, as a list in options, or not at all; unlisted fields are typed
 * unknown and need narrowing before use.
 */
export type RegimeParametres = {
  duree?: number;
  pourcentage?: number;
  options?: RegimeTerm[];
  [field: string]: unknown;
};

export type Regime = {
  id: Id;
  name: string;
  parametres?: RegimeParametres | null;
};

export type RegimeOption = {
  /**
   * A string, unlike its numeric neighbours: convert it before arithmetic.
   */
  mise?: string;
  duree?: number;
  pourcentage?: number;
  [field: string]: unknown;
};

export type Account = {
  id: Id;
  num_carte: string;
  solde: number;
  devise: Devise;
  regime: Regime;
  /**
   * Null when there is none, but the key itself is required, unlike qrcode_path.
   */
  regime_option: RegimeOption | null;
  qrcode_path?: string;
};

/**
 * The id is optional here, so it cannot serve as a dependable key.
 */
export type DistributorRef = { id?: Id; name: string; phone: string };

export type Stake = {
  id: Id;
  montant: number;
  created_at: string;
  distributeur: DistributorRef | null;
  devise: Devise;
};

export type Stock = {
  id?: Id;
  solde: number;
  devise: Devise;
};

export type NotificationRecord = {
  id: Id;
  title: string;
  body: string;
  created_at: string;
};

export type Address = { ville: string; commune: string; adresse: string };

export type Distributor = {
  id: Id;
  name: string;
  phone: string;
  addresse: Address | null;
};

export type UserRecord = {
  id: Id;
  name: string;
  phone: string;
  prenom?: string | null;
  nom?: string | null;
  avatar?: string | null;
  distributeur_qrcode_path?: string;
  [field: string]: unknown;
};

export type RoleName = 'distributeur' | 'client';

/** Body of a successful answer of the token endpoint. */
export type TokenAnswer = {
  data: {
    access_token: string;
    token_type: string;
    /**
     * Convert before adding: 1000 + '60' gives the text '100060', not 1060.
     */
    expires_in: number | string;
    [field: string]: unknown;
  };
  /**
   * The user and roles sit beside data, not inside it.
   */
  user: UserRecord;
  roles: RoleName[];
};

/** What the phone keeps under `userDetails`. */
export type LoginRecord = TokenAnswer & { dateExpired: string };

/**
 * Both members are optional, so {} is a valid body and readers need a fallback text. errors maps a
 * field to its list of messages.
 */
export type ErrorBody = {
  message?: string;
  errors?: Record<string, string[]>;
};
