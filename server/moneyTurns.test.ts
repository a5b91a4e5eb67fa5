// The money requests of one turn, carried out together on a real store.
import { openDatabase } from './db';
import { ApiError } from './errors';
import { type MoneyAnswer, type MoneyRequest, settleTogether } from './moneyTurns';
import { depositWithin, MAX_HOLDING, setStock } from './operations';
import { findAccount, findUserByPhone, listAccountsOf, listStakesOf, listStocksOf } from './records';
import { ensureCatalogue, seedDemo } from './seed';
import { DEMO } from './testing';

/**
 * AT and NOW are one instant: 09:00 in Kinshasa (UTC+1) is 08:00 UTC. Since every key is used at
 * this same moment, none outlives its lifetime between two turns of a test.
 */
const AT = '2026-03-02 09:00:00';
const NOW = Date.parse('2026-03-02T08:00:00Z');

/**
 * Each call opens its own in-memory database, so balances and keys never carry over from one test
 * to the next.
 */
async function store() {
  const db = openDatabase(':memory:');
  ensureCatalogue(db);
  await seedDemo(db, DEMO.password, new Date(NOW));
  const bosange = findUserByPhone(db, DEMO.distributor.phone)!;
  const mputu = findUserByPhone(db, DEMO.distributorWithoutAddress.phone)!;
  const card = listAccountsOf(db, findUserByPhone(db, DEMO.user.phone)!.id).find((account) => account.devise.name === 'CDF')!;
  // Reads the store anew at each call, so a test takes it before and after a turn and compares.
  // The stocks come as Bosange's, then Mputu's, both in the card's currency.
  const holdings = () => ({
    solde: findAccount(db, card.id)!.solde,
    stocks: [bosange, mputu].map(
      (distributor) => listStocksOf(db, distributor.id).find((stock) => stock.devise.id === card.devise.id)!.solde,
    ),
    stakes: listStakesOf(db, card.id).length,
  });

  // `handed` counts both callbacks together: 1 means the request was either answered or failed,
  // and only once.
  type Seen = { answer?: MoneyAnswer; error?: unknown; committedFirst?: boolean; handed: number };
  /** A deposit as the route asks it; `key` null for a request without an Idempotency-Key. */
  const deposit = (key: string | null, montant: number, options: { by?: typeof bosange; numCarte?: string; fails?: Error } = {}) => {
    const by = options.by ?? bosange;
    const seen: Seen = { handed: 0 };
    // The fingerprint is made of the card and the amount, so two deposits with the same person,
    // key, card and amount count as copies of one request.
    const request: MoneyRequest = {
      key: key === null ? null : { userId: by.id, key, fingerprint: `depot ${options.numCarte ?? card.num_carte} ${montant}`, nowMs: NOW },
      operation: () => {
        // A plain Error, unlike an ApiError, is not turned into a refusal, so no answer is kept
        // for the key.
        if (options.fails) throw options.fails;
        return { status: 201, body: { data: depositWithin(db, by, options.numCarte ?? card.num_carte, montant, AT) } };
      },
      answer: (answer) => {
        seen.answer = answer;
        // Read at the moment of the call: it is true only if the transaction had already ended.
        // `??=` keeps the reading of the first call.
        seen.committedFirst ??= !db.inTransaction;
        seen.handed += 1;
      },
      fail: (error) => {
        seen.error = error;
        seen.committedFirst ??= !db.inTransaction;
        seen.handed += 1;
      },
    };
    return { request, seen };
  };
  const turn = (...asked: { request: MoneyRequest }[]) => {
    const lost: unknown[] = [];
    // settleTogether runs synchronously, so `lost` and every `seen` are complete when it returns.
    settleTogether(
      db,
      asked.map((one) => one.request),
      (error) => lost.push(error),
    );
    return lost;
  };
  return { db, bosange, mputu, card, holdings, deposit, turn };
}

describe('the money requests of one turn', () => {
  it('are each carried out once and answered with their own stake, after the commit', async () => {
    const { db, holdings, deposit, turn } = await store();
    const before = holdings();
    // The request without a key sits between the others: it settles in the same transaction but
    // leaves no row in idempotency_keys.
    const asked = [deposit('a', 100), deposit('b', 200), deposit(null, 300), deposit('c', 400)];
    expect(turn(...asked)).toEqual([]);
    for (const { seen } of asked) {
      expect(seen).toMatchObject({ answer: { status: 201 }, committedFirst: true, handed: 1 });
    }
    const ids = asked.map(({ seen }) => JSON.parse(seen.answer!.text).data.id);
    expect(new Set(ids).size).toBe(4);
    expect(holdings()).toEqual({
      solde: before.solde + 1000,
      stocks: [before.stocks[0] + 1000, before.stocks[1]],
      stakes: before.stakes + 4,
    });
    expect(db.prepare('SELECT key FROM idempotency_keys ORDER BY id').pluck().all()).toEqual(['a', 'b', 'c']);
    db.close();
  });

  it('carry out a key sent twice in the turn once: the copy gets the first answer', async () => {
    const { db, holdings, deposit, turn } = await store();
    const before = holdings();
    // Both run in one transaction, so the copy finds the row the first has just inserted, before
    // any commit.
    const [first, copy] = [deposit('same', 500), deposit('same', 500)];
    turn(first, copy);
    expect(first.seen.answer).toMatchObject({ status: 201, replayed: false });
    expect(copy.seen.answer).toEqual({ ...first.seen.answer, replayed: true });
    expect(holdings()).toMatchObject({ solde: before.solde + 500, stakes: before.stakes + 1 });
    db.close();
  });

  it.each([
    ['with a key', 'refused-key'],
    ['without a key', null],
  ])('let the others land when one is refused after its card was credited (%s): it moves nothing', async (_case, refusedKey) => {
    const { db, mputu, card, holdings, deposit, turn } = await store();
    // Mputu's stock is one short of its ceiling: the card is credited, then the stock refuses.
    setStock(db, mputu.id, card.devise.id, MAX_HOLDING - 1);
    const before = holdings();
    const refused = deposit(refusedKey, 50, { by: mputu });
    const others = [deposit('first', 100), deposit('second', 200)];
    // The first deposit settles, then the refusal rolls it back with the rest. It is carried out
    // again, the refused one runs alone, and the second follows. No answer is handed over from the
    // run rolled back, hence `handed: 1` below.
    turn(others[0], refused, others[1]);
    for (const { seen } of [...others, refused]) expect(seen).toMatchObject({ committedFirst: true, handed: 1 });
    // The first deposit's key was rolled back with its money, so its second run is a fresh one,
    // not a replay.
    for (const { seen } of others) expect(seen.answer).toMatchObject({ status: 201, replayed: false });
    expect(holdings()).toEqual({ solde: before.solde + 300, stocks: [before.stocks[0] + 300, MAX_HOLDING - 1], stakes: before.stakes + 2 });
    // Without a key the ApiError reaches `fail`. With one, the refusal is kept in a transaction of
    // its own and comes back through `answer` as a 422.
    if (refusedKey === null) {
      expect(refused.seen.error).toBeInstanceOf(ApiError);
      expect((refused.seen.error as ApiError).body()).toMatchObject({ errors: { montant: ['stock.plafond'] } });
    } else {
      expect(refused.seen.answer).toMatchObject({ status: 422, replayed: false });
      expect(JSON.parse(refused.seen.answer!.text)).toMatchObject({ errors: { montant: ['stock.plafond'] } });
      // The refusal is the key's answer: sent again, it is replayed and still moves nothing.
      const again = deposit(refusedKey, 50, { by: mputu });
      // A replayed refusal throws nothing, so this turn commits at once, and only the deposit of 1
      // is added: 300 + 1 = 301.
      turn(again, deposit('third', 1));
      expect(again.seen.answer).toEqual({ ...refused.seen.answer, replayed: true });
      expect(holdings().solde).toBe(before.solde + 301);
    }
    db.close();
  });

  it('answer every request of a turn with refusals anywhere in it, and move only the accepted ones', async () => {
    const { db, mputu, card, holdings, deposit, turn } = await store();
    setStock(db, mputu.id, card.devise.id, MAX_HOLDING - 1);
    const before = holdings();
    const unknownCard = { numCarte: 'kov-CDF-inconnue-9' };
    const asked = [
      deposit(null, 5, unknownCard),
      deposit('one', 100),
      deposit('capped', 50, { by: mputu }),
      deposit('two', 200),
      deposit('three', 300),
      deposit('unknown', 7, unknownCard),
    ];
    // The first request is refused with nothing settled before it, so it just goes alone. Next,
    // 'one' settles and 'capped' refuses: 'one' is run again, then 'capped' alone. Of the last
    // three, 'two' and 'three' settle and 'unknown' refuses, so those two go again together and
    // 'unknown' ends alone.
    turn(...asked);
    // A refusal under a key has its status in the answer; the one without a key has it in the
    // error.
    const outcome = asked.map(({ seen }) => seen.answer?.status ?? (seen.error as ApiError).status);
    expect(outcome).toEqual([422, 201, 422, 201, 201, 422]);
    for (const { seen } of asked) expect(seen).toMatchObject({ committedFirst: true, handed: 1 });
    expect(holdings()).toMatchObject({ solde: before.solde + 600, stakes: before.stakes + 3 });
    // Refused keys are kept as well, in the order of the turn; the first request had no key to
    // keep.
    expect(db.prepare('SELECT key FROM idempotency_keys ORDER BY id').pluck().all()).toEqual(['one', 'capped', 'two', 'three', 'unknown']);
    expect(card.num_carte).not.toBe(unknownCard.numCarte);
    db.close();
  });

  it('fail only the request whose operation broke, and keep no key for it', async () => {
    const { db, holdings, deposit, turn } = await store();
    const before = holdings();
    const broken = deposit('broken', 100, { fails: new Error('disque plein') });
    const fine = deposit('fine', 200);
    turn(broken, fine);
    expect(broken.seen.error).toEqual(new Error('disque plein'));
    expect(fine.seen.answer).toMatchObject({ status: 201 });
    expect(holdings().solde).toBe(before.solde + 200);
    // Nothing was kept for the broken one: the same key later is carried out.
    const retried = deposit('broken', 100);
    turn(retried);
    expect(retried.seen.answer).toMatchObject({ status: 201, replayed: false });
    expect(holdings().solde).toBe(before.solde + 300);
    db.close();
  });

  it('hand every other answer over when one cannot be', async () => {
    const { db, deposit, turn } = await store();
    const unsendable = deposit('unsendable', 100);
    // Replaced on the request itself, which settleTogether reads only after the commit. The throw
    // therefore undoes no deposit, and it goes to `lost`, not to `fail`.
    unsendable.request.answer = () => {
      throw new Error('socket fermé');
    };
    const after = deposit('after', 200);
    expect(turn(unsendable, after)).toEqual([new Error('socket fermé')]);
    expect(after.seen.answer).toMatchObject({ status: 201 });
    db.close();
  });
});
