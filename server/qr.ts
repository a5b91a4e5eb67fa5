// QR pictures of cards and distributors, at unguessable addresses that need no token
// (an <Image> cannot send headers). What a code holds is read when it is drawn, so a
// distributor's code follows a change of phone.
import QRCode from 'qrcode';

import type { Db } from './db';
import { randomHex } from './security';

function keyFor(db: Db, column: 'account_id' | 'user_id', id: number): string {
  const found = db.prepare(`SELECT key FROM qr_codes WHERE ${column} = ?`).get(id) as { key: string } | undefined;
  if (found) return found.key;
  const key = randomHex(16);
  db.prepare(`INSERT INTO qr_codes (key, ${column}) VALUES (?, ?) ON CONFLICT (${column}) DO NOTHING`).run(key, id);
  return (db.prepare(`SELECT key FROM qr_codes WHERE ${column} = ?`).get(id) as { key: string }).key;
}

export function cardQrPath(db: Db, accountId: number): string {
  return `/qr/${keyFor(db, 'account_id', accountId)}.png`;
}

export function distributorQrPath(db: Db, userId: number): string {
  return `/qr/${keyFor(db, 'user_id', userId)}.png`;
}

/** The text a code holds: the card number, or the distributor's phone. */
export function qrText(db: Db, key: string): string | null {
  const row = db
    .prepare(
      `SELECT a.num_carte, u.phone FROM qr_codes q
       LEFT JOIN accounts a ON a.id = q.account_id LEFT JOIN users u ON u.id = q.user_id
       WHERE q.key = ?`,
    )
    .get(key) as { num_carte: string | null; phone: string | null } | undefined;
  if (!row) return null;
  return row.num_carte ?? row.phone;
}

export class QrPictures {
  private readonly cache = new Map<string, Buffer>();

  async png(text: string): Promise<Buffer> {
    const cached = this.cache.get(text);
    if (cached) return cached;
    const picture = await QRCode.toBuffer(text, { type: 'png', width: 480, margin: 4, errorCorrectionLevel: 'M' });
    if (this.cache.size > 2000) this.cache.clear();
    this.cache.set(text, picture);
    return picture;
  }
}
