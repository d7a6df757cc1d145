// Stored payment cards and the rider's payment history. A removed card is kept (trips paid with it
// still name it) but is no longer listed or usable.

import type Database from 'better-sqlite3';

/**
 * `valid` and removal are separate states: a card with `valid` false is still listed and found
 * until it is removed, so code that charges or books has to test `valid` itself, as the seeding
 * code does when it filters `listForRider`.
 */
export interface CardRecord {
  id: number;
  riderId: number;
  name: string;
  provider: string;
  cardType: string;
  valid: boolean;
}

/**
 * Linked to a rider only, with no reference to a card or trip. `timestamp` is stored as the text
 * it arrives as (the seeder passes an ISO string), unlike the epoch milliseconds in most other
 * tables, and `amount` goes into an INTEGER column.
 */
export interface PaymentTransactionRecord {
  referenceName: string;
  timestamp: string;
  amount: number;
  currency: string;
  status: string;
}

/**
 * The columns as SQLite returns them. The `SELECT *` queries also bring back `created_at` and
 * `removed_at`; they are undeclared here and `fromRow` drops them, so a caller of `findAny` cannot
 * tell from the record whether the card was removed.
 */
interface CardRow {
  id: number;
  rider_id: number;
  name: string;
  provider: string;
  card_type: string;
  valid: number;
}

/**
 * SQLite has no boolean type, so `valid` is held as 1 or 0; 1 becomes true and any other number
 * false.
 */
function fromRow(row: CardRow): CardRecord {
  return {
    id: row.id,
    riderId: row.rider_id,
    name: row.name,
    provider: row.provider,
    cardType: row.card_type,
    valid: row.valid === 1,
  };
}

export class CardStore {
  private readonly db: Database.Database;

  constructor(db: Database.Database) {
    this.db = db;
  }

  /**
   * `createdAt` is in epoch milliseconds. The flag is turned into 1 or 0 because better-sqlite3
   * refuses to bind a JavaScript boolean.
   */
  add(card: Omit<CardRecord, 'id'>, createdAt: number): number {
    const result = this.db
      .prepare(
        'INSERT INTO payment_methods (rider_id, name, provider, card_type, valid, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(card.riderId, card.name, card.provider, card.cardType, card.valid ? 1 : 0, createdAt);
    // `id` is an INTEGER PRIMARY KEY and so the rowid itself. The driver types it as number or
    // bigint, hence the conversion.
    return Number(result.lastInsertRowid);
  }

  /** The rider's cards that have not been removed, oldest first. */
  listForRider(riderId: number): CardRecord[] {
    // The id stands in for age here, since SQLite hands out rising ids; `created_at` is not
    // consulted.
    const rows = this.db
      .prepare('SELECT * FROM payment_methods WHERE rider_id = ? AND removed_at IS NULL ORDER BY id')
      .all(riderId) as CardRow[];
    return rows.map(fromRow);
  }

  /** A card of this rider that has not been removed. */
  findForRider(riderId: number, cardId: number): CardRecord | undefined {
    // The rider is part of the condition, so another rider's card id gives undefined, just as an
    // unknown or removed one does.
    const row = this.db
      .prepare('SELECT * FROM payment_methods WHERE id = ? AND rider_id = ? AND removed_at IS NULL')
      .get(cardId, riderId) as CardRow | undefined;
    return row ? fromRow(row) : undefined;
  }

  /** Any card by id, removed or not (trips keep naming the card they were paid with). */
  findAny(cardId: number): CardRecord | undefined {
    // Ownership is not checked here, so the id should come from a record already tied to the
    // rider, such as a trip's `payment_method_id`, and not straight from a request.
    const row = this.db.prepare('SELECT * FROM payment_methods WHERE id = ?').get(cardId) as CardRow | undefined;
    return row ? fromRow(row) : undefined;
  }

  /**
   * Marks the row instead of deleting it: `trips.payment_method_id` refers to this table without a
   * delete action, so with foreign keys on, SQLite would refuse to delete a card that a trip
   * names. The `removed_at IS NULL` condition keeps the first removal time when the call is
   * repeated.
   */
  remove(riderId: number, cardId: number, removedAt: number): boolean {
    const result = this.db
      .prepare('UPDATE payment_methods SET removed_at = ? WHERE id = ? AND rider_id = ? AND removed_at IS NULL')
      .run(removedAt, cardId, riderId);
    // The id is unique, so the count is 0 or 1; false covers an unknown card, another rider's card
    // and one already removed.
    return result.changes === 1;
  }

  /**
   * Append only: there is no uniqueness on the reference name, so adding the same payment twice
   * gives two history entries.
   */
  addTransaction(riderId: number, transaction: PaymentTransactionRecord): void {
    this.db
      .prepare(
        `INSERT INTO payment_transactions (rider_id, reference_name, timestamp, amount, currency, status)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(riderId, transaction.referenceName, transaction.timestamp, transaction.amount, transaction.currency, transaction.status);
  }

  /**
   * The order is that of insertion, last inserted first; `timestamp` plays no part in it.
   */
  transactions(riderId: number): PaymentTransactionRecord[] {
    const rows = this.db
      .prepare(
        `SELECT reference_name, timestamp, amount, currency, status FROM payment_transactions
         WHERE rider_id = ? ORDER BY id DESC`,
      )
      .all(riderId) as { reference_name: string; timestamp: string; amount: number; currency: string; status: string }[];
    return rows.map((row) => ({
      referenceName: row.reference_name,
      timestamp: row.timestamp,
      amount: row.amount,
      currency: row.currency,
      status: row.status,
    }));
  }
}
