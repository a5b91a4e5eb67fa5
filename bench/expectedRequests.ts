// The server calls each browser journey's steps call for, by endpoint
// (`METHOD /path` under the API, ids as {id}), counted over the whole journey
// file: what each screen on the way loads once and each action sends once.
export type Expected = { calls: Record<string, number> };

export const EXPECTED_REQUESTS: Record<string, Expected> = {
  // Start-up with each stored record: the account fetch of the start-up for the
  // two clients, the account list's first display for the one without a current
  // account, the distributor home's stock.
  startup: { calls: { 'GET /users/{id}/account': 3, 'GET /stocks/distributeur/{id}': 1 } },
  // Sign-up and its code, recovery (code sent, code checked, new password), four
  // sign-ins (after sign-up, after recovery, the refused one, before sign-out),
  // the distributor home after the last sign-in, one sign-out.
  auth: {
    calls: {
      'POST /register': 1,
      'POST /verify-otp': 2,
      'POST /oauth/token': 4,
      'POST /get-otp': 1,
      'POST /reset-password': 1,
      'GET /stocks/distributeur/{id}': 1,
      'POST /logout': 1,
    },
  },
  // Sign-in, the account list's first display, the regimes, the currencies, the
  // creation and the account fetch that follows it, the list shown again, the
  // start-up fetch after the reload; the home's balance once the card is chosen.
  accounts: {
    calls: {
      'GET /accounts/{id}': 1,
      'POST /oauth/token': 1,
      'GET /users/{id}/account': 4,
      'GET /regimes': 1,
      'GET /devises': 1,
      'POST /users/account': 1,
    },
  },
  // The start-up fetch, the notifications, the directory, the profile and the
  // password (which signs out), sign-in again, the account list, sign-out; the
  // home's balance on each of its two displays.
  settings: {
    calls: {
      'GET /accounts/{id}': 2,
      'GET /users/{id}/account': 2,
      'GET /notifications': 1,
      'GET /users/distributeurs': 1,
      'POST /update-profile': 1,
      'POST /update-password': 1,
      'POST /logout': 2,
      'POST /oauth/token': 1,
    },
  },
  // The client, operations and qr journeys (the homes, the money forms and the
  // scanners) have no list yet: their counts are shown without a verdict.
};
