import type { Database } from 'better-sqlite3';
import { DEMO_COMPANY } from './organisation.ts';

/**
 * Which of the demo company's clients are late with parcels, by their place in the register
 * (ids in order): fixed places, so the same clients are late whatever the seed's day. For each,
 * how many of their latest orders with a parcel past due stay unpaid.
 */
export const LATE_CLIENTS: readonly { place: number; orders: number }[] = [
  { place: 1, orders: 2 },
  { place: 4, orders: 1 },
  { place: 9, orders: 1 },
];

/**
 * As a company's books look: the parcels past due are paid, but for a few clients' latest
 * orders. Runs after the sales are laid out and draws nothing from the seed's random sequence,
 * so every other demo record stays as it was.
 */
export function settleParcels(db: Database, today: string): void {
  const before = `${today}T00:00:00.000Z`;
  const clients = db
    .prepare<[number], { id: number }>('SELECT id FROM clients WHERE company_id = ? ORDER BY id')
    .all(DEMO_COMPANY.id);
  const lateOrders = db.prepare<[number, string, number], { id: number }>(
    `SELECT s.id FROM sales s
      WHERE s.client_id = ? AND s.progress_situation = 4
        AND EXISTS (SELECT 1 FROM sale_payment_forms f JOIN sale_parcels p ON p.payment_form_id = f.id
                     WHERE f.sale_id = s.id AND p.due_date < ?)
      ORDER BY s.sale_date DESC, s.id DESC LIMIT ?`,
  );
  const unpaid = db.prepare<[string, number]>(
    `UPDATE sale_parcels SET payment_situation = 2
      WHERE due_date < ? AND payment_form_id IN (SELECT id FROM sale_payment_forms WHERE sale_id = ?)`,
  );
  db.transaction(() => {
    db.prepare<[string]>('UPDATE sale_parcels SET payment_situation = 1 WHERE due_date < ?').run(before);
    for (const { place, orders } of LATE_CLIENTS) {
      const client = clients[place];
      if (!client) continue;
      for (const sale of lateOrders.all(client.id, before, orders)) unpaid.run(before, sale.id);
    }
  })();
}
