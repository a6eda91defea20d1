// A large company's sales force: salespeople of the demo company with a known password, so that
// the benchmark can sign many different people in at once (the sign-in throttle takes one
// attempt of a user name at a time, so one user name signed in fifty times measures the throttle,
// not the server). Bench data only: the demo seed never has these people.
import type { Db } from '../src/db/database.ts';
import { hashPassword } from '../src/auth/passwords.ts';
import { DEMO_COMPANY } from '../src/seed/organisation.ts';

export const BENCH_PASSWORD = 'bancada-venda-2027';

export interface BenchSalesperson {
  username: string;
  password: string;
}

/** Adds `count` salespeople, all with `BENCH_PASSWORD`; answers their sign-ins. */
export async function addBenchSalespeople(db: Db, count: number): Promise<BenchSalesperson[]> {
  const people = Array.from({ length: count }, (_, i) => {
    const n = String(i + 1).padStart(3, '0');
    return { name: `Vendedor Bancada ${n}`, username: `vendedor.bancada${n}@aurora.com.br` };
  });
  const hashes = await Promise.all(people.map(() => hashPassword(BENCH_PASSWORD)));
  const insertEmployee = db.prepare(
    `INSERT INTO employees (company_id, subsidiary_id, name, email, role, commission_rate)
     VALUES (?, NULL, ?, ?, 'Vendedor', 0.02)`,
  );
  const insertUser = db.prepare(
    `INSERT INTO users (company_id, employee_id, username, password_hash, name, default_subsidiary_id)
     VALUES (?, ?, ?, ?, ?, NULL)`,
  );
  db.transaction(() => {
    people.forEach((p, i) => {
      const employeeId = Number(insertEmployee.run(DEMO_COMPANY.id, p.name, p.username).lastInsertRowid);
      insertUser.run(DEMO_COMPANY.id, employeeId, p.username, hashes[i], p.name);
    });
  })();
  return people.map((p) => ({ username: p.username, password: BENCH_PASSWORD }));
}
