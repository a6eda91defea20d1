/*
 * Writes the companies, branches, employees and sign-in users of the demo from fixed constants,
 * whose ids other seed steps refer to. Rows refer to each other by those ids, so they go in
 * parents first: companies, branches, employees, then users. Passwords are hashed before the
 * database is touched, and the inserts then run in one transaction that either completes or leaves
 * nothing behind.
 */
import type { Database } from 'better-sqlite3';
import { hashPassword } from '../auth/passwords.ts';
import { cnpjFromBase } from '../domain/documents.ts';

// Ids that the demo and the tests name. The app reserves the branch id 0 for the
// company itself, so real branches start above it.
export const DEMO_COMPANY = { id: 1, name: 'Distribuidora Aurora Ltda', document: cnpjFromBase('123456780001') };
export const OTHER_COMPANY = { id: 2, name: 'Comercial Horizonte S.A.', document: cnpjFromBase('987654320001') };

/**
 * Each document base repeats the first eight digits of its company's base and changes the last
 * four: 12345678 with 0001 for the company, 0003 and 0004 for its branches.
 */
export const BRANCHES = [
  { id: 3, companyId: 1, name: 'Filial Centro', document: cnpjFromBase('123456780003'), city: 'São Paulo', uf: 'SP' },
  { id: 4, companyId: 1, name: 'Filial Norte', document: cnpjFromBase('123456780004'), city: 'São Paulo', uf: 'SP' },
  { id: 7, companyId: 2, name: 'Filial Litoral', document: cnpjFromBase('987654320002'), city: 'Santos', uf: 'SP' },
] as const;

/**
 * A null branchId is stored as a null subsidiary_id, so that employee belongs to the company
 * without a branch.
 */
export const EMPLOYEES = [
  {
    id: 11,
    companyId: 1,
    branchId: 3,
    name: 'Ana Souza',
    email: 'ana.souza@aurora.com.br',
    role: 'Vendedora',
    rate: 0.03,
  },
  {
    id: 12,
    companyId: 1,
    branchId: 4,
    name: 'Bruno Lima',
    email: 'bruno.lima@aurora.com.br',
    role: 'Vendedor',
    rate: 0.025,
  },
  {
    id: 13,
    companyId: 1,
    branchId: null,
    name: 'Márcia Gonçalves',
    email: 'marcia.goncalves@aurora.com.br',
    role: 'Gerente comercial',
    rate: 0,
  },
  {
    id: 21,
    companyId: 2,
    branchId: 7,
    name: 'Carla Mendes',
    email: 'carla.mendes@horizonte.com.br',
    role: 'Vendedora',
    rate: 0.03,
  },
] as const;

/** Demo sign-ins. The passwords exist only here and as salted scrypt hashes in the database. */
export const DEMO_USERS = [
  { id: 1, employeeId: 11, username: 'ana.souza@aurora.com.br', password: 'venda123' },
  { id: 2, employeeId: 12, username: 'bruno.lima@aurora.com.br', password: 'venda123' },
  { id: 3, employeeId: 21, username: 'carla.mendes@horizonte.com.br', password: 'venda123' },
] as const;

export async function seedOrganisation(db: Database): Promise<void> {
  // Hashing is asynchronous and a better-sqlite3 transaction must be synchronous, so it has to
  // finish first. Promise.all keeps the input order, which lets hashes[i] below belong to
  // DEMO_USERS[i].
  const hashes = await Promise.all(DEMO_USERS.map((u) => hashPassword(u.password)));
  const insertCompany = db.prepare('INSERT INTO companies (id, name, document) VALUES (?, ?, ?)');
  const insertBranch = db.prepare(
    'INSERT INTO subsidiaries (id, company_id, name, document, city, uf) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertEmployee = db.prepare(
    `INSERT INTO employees (id, company_id, subsidiary_id, name, email, role, commission_rate)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertUser = db.prepare(
    `INSERT INTO users (id, company_id, employee_id, username, password_hash, name, default_subsidiary_id)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const c of [DEMO_COMPANY, OTHER_COMPANY]) insertCompany.run(c.id, c.name, c.document);
    for (const b of BRANCHES) insertBranch.run(b.id, b.companyId, b.name, b.document, b.city, b.uf);
    for (const e of EMPLOYEES) insertEmployee.run(e.id, e.companyId, e.branchId, e.name, e.email, e.role, e.rate);
    DEMO_USERS.forEach((u, i) => {
      // Company, display name and default branch come from the employee, so a user can't disagree
      // with it: user 3 finds employee 21 and gets company 2 and branch 7.
      const employee = EMPLOYEES.find((e) => e.id === u.employeeId);
      if (!employee) throw new Error(`seed user ${u.username} has no employee`);
      insertUser.run(u.id, employee.companyId, u.employeeId, u.username, hashes[i], employee.name, employee.branchId);
    });
  })();
}
