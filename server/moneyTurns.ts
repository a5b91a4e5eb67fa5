// The deposits and withdrawals read during one turn of the event loop are
// carried out together, in the order they came, in one transaction committed
// before any of them is answered. Run back to back, rather than each between
// the reading of two other requests, they find the store's pages and the code
// still in the processor's caches, and share one commit: with many phones at
// once the server carries out about 1.6 times as many deposits a second.
//
// A refusal or a failure in one of them rolls the whole transaction back
// (a refusal may come after a card was credited). The ones before it then go
// again together (on the same store they settle as they just did), it goes
// alone, in a transaction of its own, exactly as it would have been by itself,
// and the ones after it go on together. No answer is sent before its money is
// committed, and none depends on another request of the turn.
import { type Db, immediate } from './db';
import { type KeyUse, onceForKey, onceForKeyWithin } from './operations';

/** An answer's status and its body as the JSON text sent. */
export type MoneyAnswer = { status: number; text: string; replayed: boolean };

export type MoneyRequest = {
  /** The person's key and the request's fingerprint; null without an Idempotency-Key. */
  key: KeyUse | null;
  /**
   * Checks the request and moves the money, inside the transaction it runs
   * in, which rolls back whole when it throws; throws an ApiError to refuse.
   */
  operation: () => { status: number; body: unknown };
  answer: (answer: MoneyAnswer) => void;
  fail: (error: unknown) => void;
};

function settleWithin(db: Db, request: MoneyRequest): MoneyAnswer {
  if (request.key === null) {
    const answer = request.operation();
    return { status: answer.status, text: JSON.stringify(answer.body), replayed: false };
  }
  return onceForKeyWithin(db, request.key, request.operation);
}

/** How far a turn's transaction got: the requests settled before one refused, failed or the commit. */
type Progress = { settled: number };

function settleAllWithin(db: Db, requests: MoneyRequest[], progress: Progress): MoneyAnswer[] {
  const answers: MoneyAnswer[] = [];
  for (const request of requests) {
    answers.push(settleWithin(db, request));
    progress.settled += 1;
  }
  return answers;
}

/** A request in a transaction of its own; a refusal under a key is kept for it once the rest is rolled back. */
function settleAlone(db: Db, request: MoneyRequest): MoneyAnswer {
  if (request.key !== null) return onceForKey(db, request.key, request.operation);
  return immediate(db, settleWithin, request);
}

/** Every request is answered or failed; `lost` hears of an answer that could not be handed over. */
export function settleTogether(db: Db, requests: MoneyRequest[], lost: (error: unknown) => void): void {
  const hand = (give: () => void) => {
    try {
      give();
    } catch (error) {
      lost(error);
    }
  };
  const alone = (request: MoneyRequest) => {
    let answer: MoneyAnswer;
    try {
      answer = settleAlone(db, request);
    } catch (error) {
      hand(() => request.fail(error));
      return;
    }
    hand(() => request.answer(answer));
  };
  let rest = requests;
  while (rest.length > 1) {
    const progress: Progress = { settled: 0 };
    let answers: MoneyAnswer[] | undefined;
    try {
      answers = immediate(db, settleAllWithin, rest, progress);
    } catch {
      // Rolled back whole; which request refused or failed shows below, alone.
      answers = undefined;
    }
    if (answers) {
      const settled = rest;
      answers.forEach((answer, index) => hand(() => settled[index].answer(answer)));
      return;
    }
    if (progress.settled === rest.length) {
      // Each was settled and the commit failed: each goes alone.
      rest.forEach(alone);
      return;
    }
    // The ones before the request that refused or failed go again together,
    // then it goes alone, then the ones after it.
    if (progress.settled > 0) settleTogether(db, rest.slice(0, progress.settled), lost);
    alone(rest[progress.settled]);
    rest = rest.slice(progress.settled + 1);
  }
  if (rest.length === 1) alone(rest[0]);
}
