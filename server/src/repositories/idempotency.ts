import type { Db } from '../db/database.ts';

export interface RememberedReply {
  fingerprint: string;
  reply: unknown;
}

/** Replies kept under the key a command was sent with, one per company and key. */
export class IdempotencyRepository {
  private readonly byKey;
  private readonly insert;

  constructor(private readonly db: Db) {
    this.byKey = db.prepare('SELECT fingerprint, reply_json FROM idempotent_replies WHERE company_id = ? AND key = ?');
    this.insert = db.prepare(
      'INSERT INTO idempotent_replies (company_id, key, fingerprint, reply_json) VALUES (?, ?, ?, ?)',
    );
  }

  find(companyId: number, key: string): RememberedReply | undefined {
    const row = this.byKey.get(companyId, key) as { fingerprint: string; reply_json: string } | undefined;
    return row && { fingerprint: row.fingerprint, reply: JSON.parse(row.reply_json) };
  }

  remember(companyId: number, key: string, fingerprint: string, reply: unknown): void {
    this.insert.run(companyId, key, fingerprint, JSON.stringify(reply));
  }

  /** Runs `work` in one transaction: what it writes and the remembered reply stand or fall together. */
  atomically<T>(work: () => T): T {
    return this.db.transaction(work)();
  }
}
