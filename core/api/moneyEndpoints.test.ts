// The two money requests carry an Idempotency-Key: the caller's, or one made per call.
import type { Account } from '../../shared/types';
import { DEMO } from '../../server/testing';
import { requestsTo, withReferenceServer } from '../../testing/referenceServer';
import { serverGet, signInAs } from '../../testing/session';
import { postDeposit, postWithdrawal } from './endpoints';

const server = withReferenceServer();

it('sends the given key, or a new one for each call', async () => {
  const user = await signInAs(DEMO.user.phone, DEMO.password);
  const accounts = await serverGet<Account[]>(server().origin, user.data.access_token, `/users/${user.user.id}/account`);
  // The demo data must hold a CDF account for this person, or reading `card.id` below throws.
  const card = accounts.find((account) => account.devise.name === 'CDF')!;
  expect((await postWithdrawal({ montant: 1, tel_distributeur: DEMO.distributor.phone, account_id: card.id }, 'given-key')).ok).toBe(true);
  expect((await postWithdrawal({ montant: 1, tel_distributeur: DEMO.distributor.phone, account_id: card.id })).ok).toBe(true);
  // The money calls take no token and use the stored login, so the deposits need the distributor
  // signed in first.
  await signInAs(DEMO.distributor.phone, DEMO.password);
  // Both deposits have the same card and amount, so the key is what sets one apart from the other.
  expect((await postDeposit({ num_carte: card.num_carte, montant: 1 })).ok).toBe(true);
  expect((await postDeposit({ num_carte: card.num_carte, montant: 1 })).ok).toBe(true);

  const withdrawalKeys = requestsTo(server(), '/api/mises/retrait').map((request) => request.headers['idempotency-key']);
  // The length of 2 expected below holds only if the withdrawals, whose path begins the same way,
  // are left out of this list.
  const depositKeys = requestsTo(server(), '/api/mises').map((request) => request.headers['idempotency-key']);
  expect(withdrawalKeys[0]).toBe('given-key');
  // Checks only for 36 hex digits or hyphens, as in a UUID's 32 digits and 4 hyphens; the
  // generator's own test checks the exact layout.
  expect(withdrawalKeys[1]).toMatch(/^[0-9a-f-]{36}$/);
  expect(depositKeys).toHaveLength(2);
  depositKeys.forEach((key) => expect(key).toMatch(/^[0-9a-f-]{36}$/));
  expect(depositKeys[0]).not.toBe(depositKeys[1]);
});
