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
  // Sign-in, the account list's first display, the home's balance when the card
  // is chosen and again on the tap that shows it, the wallet on its first
  // display (the tab stays alive, coming back home sends nothing), the card's
  // history; back from it the home is still there and asks nothing again.
  client: {
    calls: {
      'POST /oauth/token': 1,
      'GET /users/{id}/account': 2,
      'GET /accounts/{id}': 2,
      'GET /mises/account/{id}': 1,
    },
  },
  // Each phone starts with a stored record, and the start-up fetches the
  // person's accounts whatever the role. The distributor: that fetch, the
  // home's stock on its first display, the deposit, and the stock again on the
  // press on an amount (the deposit's "Ok" does not reload it). The user: that
  // fetch, the home's balance, the withdrawal; back home after "Ok" nothing is
  // sent again.
  operations: {
    calls: {
      'GET /stocks/distributeur/{id}': 2,
      'POST /mises': 1,
      'GET /users/{id}/account': 2,
      'GET /accounts/{id}': 1,
      'POST /mises/retrait': 1,
    },
  },
  // Five starts with a stored record, each with its account fetch. Card code:
  // the user's home balance, the card's address for its QR picture, the
  // distributor's stock on its home and the deposit after the scan; the user's
  // page reloaded (a start and the balance again), the tap that shows the
  // balance, the card's history. Distributor's code: its stock and its own
  // record for the picture's address, the user's home balance, the withdrawal
  // after the scan, the stock on the press on an amount. The QR pictures
  // themselves are files, not counted here.
  qr: {
    calls: {
      'GET /users/{id}/account': 5,
      'GET /accounts/{id}': 5,
      'GET /stocks/distributeur/{id}': 3,
      'POST /mises': 1,
      'GET /mises/account/{id}': 1,
      'GET /auth-user': 1,
      'POST /mises/retrait': 1,
    },
  },
};
