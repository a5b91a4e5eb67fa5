// The catalogue every database needs, and the demo data, each written once.
import type { Db } from './db';
import { DEMO } from './demo';
import {
  deposit,
  insertDemoPerson,
  isDemoWritten,
  markDemoWritten,
  notify,
  openAccount,
  setAddress,
  setStock,
  withdraw,
  writeCatalogue,
} from './operations';
import { findUserByPhone } from './records';
import { hashPassword } from './security';
import { kinshasaTime } from './values';

export function ensureCatalogue(db: Db): void {
  writeCatalogue(db);
}

const USD = 1;
const CDF = 2;

/**
 * Does nothing once the demo mark is set. Hashing is asynchronous and a better-sqlite3 transaction
 * must be synchronous, so the hashes are made before it opens.
 */
export async function seedDemo(db: Db, demoPassword: string, now: Date): Promise<void> {
  if (isDemoWritten(db)) return;
  const people = [DEMO.user, DEMO.userWithoutAccount, DEMO.distributor, DEMO.distributorWithoutAddress];
  // The password is shared, but each person gets a separate hash with its own salt. The result
  // keeps the order of people, which the index below relies on.
  const hashes = await Promise.all(people.map(() => hashPassword(demoPassword)));
  // The hour is an offset from 10, not a time of day: daysAgo(20) is exactly 20 days before now,
  // and daysAgo(15, 14) is 15 days before now plus 4 hours.
  const daysAgo = (days: number, hour = 10) => kinshasaTime(new Date(now.getTime() - days * 86_400_000 + (hour - 10) * 3_600_000));

  // Run with immediate(), the transaction takes the write lock at its start, so the second check
  // sees what a competing start has committed.
  db.transaction(() => {
    // Checked again inside the transaction: two starts may race on one file.
    if (isDemoWritten(db)) return;
    people.forEach((person, index) => {
      const role = person === DEMO.distributor || person === DEMO.distributorWithoutAddress ? 'distributeur' : 'client';
      insertDemoPerson(db, person, hashes[index], role, daysAgo(30, 8));
    });
    const id = (phone: string) => findUserByPhone(db, phone)!.id;
    const kalo = findUserByPhone(db, DEMO.user.phone)!;
    const bosange = findUserByPhone(db, DEMO.distributor.phone)!;
    const mputu = findUserByPhone(db, DEMO.distributorWithoutAddress.phone)!;
    setAddress(db, bosange.id, DEMO.distributor.addresse);
    for (const person of people) {
      notify(
        db,
        id(person.phone),
        'Bienvenue chez Boutique Valmeri',
        `Bonjour ${person.name}, votre espace Boutique Valmeri est prêt.`,
        daysAgo(30, 8),
      );
    }
    setStock(db, bosange.id, USD, 2000);
    setStock(db, bosange.id, CDF, 500000);
    setStock(db, mputu.id, USD, 1000);
    setStock(db, mputu.id, CDF, 300000);

    // Accounts come first because the deposits need their card numbers. Withdrawals come last:
    // 5000 + 5000 + 10000 CDF is paid in before 3000 is taken out, and 50 + 25 USD before 10.
    const cdf = openAccount(db, kalo.id, CDF, 1, { mise: '5000' }, daysAgo(25));
    const usd = openAccount(db, kalo.id, USD, 2, null, daysAgo(25, 11));
    deposit(db, bosange, cdf.num_carte, 5000, daysAgo(20));
    deposit(db, mputu, cdf.num_carte, 5000, daysAgo(15, 14));
    deposit(db, bosange, usd.num_carte, 50, daysAgo(12, 9));
    deposit(db, bosange, cdf.num_carte, 10000, daysAgo(10, 16));
    deposit(db, mputu, usd.num_carte, 25, daysAgo(8, 12));
    withdraw(db, kalo, cdf.id, bosange, 3000, daysAgo(5, 15));
    withdraw(db, kalo, usd.id, mputu, 10, daysAgo(3, 11));
    // Set in the same transaction as the data, so a failure part way rolls back both and the next
    // start seeds again.
    markDemoWritten(db, kinshasaTime(now));
  }).immediate();
}
