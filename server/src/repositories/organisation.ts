/*
 * Reads users, companies, branches and employees by id, name or company, and writes nothing. The
 * SQL renames columns to the property names of the row types, so rows are returned as they come,
 * without mapping. Branches and employees are found only together with their company id, whereas
 * users and companies are looked up by their own key alone.
 */
import type { Db } from '../db/database.ts';

/**
 * Includes the password hash, so code that builds a reply from a user should pick its fields
 * rather than pass the row on.
 */
export interface UserRow {
  id: number;
  companyId: number;
  employeeId: number;
  username: string;
  passwordHash: string;
  name: string;
  defaultSubsidiaryId: number | null;
}

export interface CompanyRow {
  id: number;
  name: string;
  document: string;
}

export interface SubsidiaryRow {
  id: number;
  companyId: number;
  name: string;
  document: string;
  city: string;
  uf: string;
}

export interface EmployeeRow {
  id: number;
  companyId: number;
  subsidiaryId: number | null;
  name: string;
  email: string;
  role: string;
  commissionRate: number;
}

/**
 * The aliases must spell the row type's properties exactly. TypeScript does not look inside the
 * SQL, so a mismatch would only appear as undefined at run time.
 */
const USER_COLUMNS = `id, company_id AS companyId, employee_id AS employeeId, username,
  password_hash AS passwordHash, name, default_subsidiary_id AS defaultSubsidiaryId`;
const SUBSIDIARY_COLUMNS = 'id, company_id AS companyId, name, document, city, uf';
const EMPLOYEE_COLUMNS = `id, company_id AS companyId, subsidiary_id AS subsidiaryId, name, email, role,
  commission_rate AS commissionRate`;

export class OrganisationRepository {
  private readonly userByName;
  private readonly userById;
  private readonly company;
  private readonly subsidiary;
  private readonly subsidiaries;
  private readonly employee;

  constructor(db: Db) {
    // Searches across all companies, and `get` returns just the first match, so a username is
    // expected to identify a single user overall.
    this.userByName = db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE username = ?`);
    this.userById = db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`);
    this.company = db.prepare<[number], CompanyRow>('SELECT id, name, document FROM companies WHERE id = ?');
    this.subsidiary = db.prepare<[number, number], SubsidiaryRow>(
      `SELECT ${SUBSIDIARY_COLUMNS} FROM subsidiaries WHERE id = ? AND company_id = ?`,
    );
    this.subsidiaries = db.prepare<[number], SubsidiaryRow>(
      `SELECT ${SUBSIDIARY_COLUMNS} FROM subsidiaries WHERE company_id = ? ORDER BY id`,
    );
    // The parameters run id first, then company, the reverse of the order in which `findEmployee`
    // takes them.
    this.employee = db.prepare<[number, number], EmployeeRow>(
      `SELECT ${EMPLOYEE_COLUMNS} FROM employees WHERE id = ? AND company_id = ?`,
    );
  }

  findUserByName(username: string): UserRow | undefined {
    return this.userByName.get(username);
  }

  findUser(id: number): UserRow | undefined {
    return this.userById.get(id);
  }

  findCompany(id: number): CompanyRow | undefined {
    return this.company.get(id);
  }

  /** A branch, only when it belongs to the given company. */
  findSubsidiary(companyId: number, id: number): SubsidiaryRow | undefined {
    return this.subsidiary.get(id, companyId);
  }

  /**
   * Gives an empty array, not undefined, when the company has no branches.
   */
  listSubsidiaries(companyId: number): SubsidiaryRow[] {
    return this.subsidiaries.all(companyId);
  }

  /**
   * Undefined also when the employee exists but works for another company.
   */
  findEmployee(companyId: number, id: number): EmployeeRow | undefined {
    return this.employee.get(id, companyId);
  }
}
