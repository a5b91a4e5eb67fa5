// A database file for the long-list figures: the demo data, a person with long
// lists (2,000 notifications, 200 accounts, 500 stakes on one card) and one with
// short lists (20 of each), written through the server's own operations.
import { join } from 'node:path';

import { openDatabase } from '../server/db';
import { DEFAULT_DEMO_PASSWORD, DEMO } from '../server/demo';
import { deposit, insertDemoPerson, notify, openAccount } from '../server/operations';
import { findUserByPhone, listNotificationsOf } from '../server/records';
import { ensureCatalogue, seedDemo } from '../server/seed';
import { hashPassword } from '../server/security';
import { kinshasaTime } from '../server/values';

export type ListPerson = { phone: string; notifications: number; accounts: number; stakes: number };

export const LONG: ListPerson = { phone: '+243810000901', notifications: 2000, accounts: 200, stakes: 500 };
export const SHORT: ListPerson = { phone: '+243810000902', notifications: 20, accounts: 20, stakes: 20 };
export const PASSWORD = DEFAULT_DEMO_PASSWORD;

const CDF = 2;

/** Writes the seeded database into `dir` and returns its path. */
export async function seedListsDatabase(dir: string): Promise<string> {
  const file = join(dir, 'lists.sqlite');
  const db = openDatabase(file);
  try {
    const now = new Date();
    ensureCatalogue(db);
    await seedDemo(db, PASSWORD, now);
    const hash = await hashPassword(PASSWORD);
    const distributor = findUserByPhone(db, DEMO.distributor.phone)!;
    const at = (minutesAgo: number) => kinshasaTime(new Date(now.getTime() - minutesAgo * 60_000));
    for (const [index, person] of [LONG, SHORT].entries()) {
      db.transaction(() => {
        insertDemoPerson(
          db,
          { name: `Liste ${index + 1}`, prenom: 'Liste', nom: String(index + 1), phone: person.phone },
          hash,
          'client',
          at(90_000),
        );
        const user = findUserByPhone(db, person.phone)!;
        const cards = Array.from({ length: person.accounts }, (_, n) => openAccount(db, user.id, CDF, 1, { mise: '500' }, at(80_000 - n)));
        // Each deposit also leaves a notification: the rest are plain messages.
        for (let n = 0; n < person.stakes; n += 1) deposit(db, distributor.id, cards[0].num_carte, 500, at(60_000 - n));
        const missing = person.notifications - listNotificationsOf(db, user.id).length;
        for (let n = 0; n < missing; n += 1)
          notify(db, user.id, `Message ${n + 1}`, `Message numéro ${n + 1} de la liste.`, at(50_000 - n));
      })();
    }
  } finally {
    db.close();
  }
  return file;
}
