/*
 * Keeps a company's clients in the `clients` table, through statements prepared on one database
 * handle. Writes flatten a `ClientData` into named parameters with `columns`. Reads join the city
 * and state names and pass each row through `toClientRecord`, which rebuilds the nested groups and
 * parses the JSON columns. The company id is part of every statement, so a client of another
 * company looks the same as one that does not exist. Page queries differ by the number of name
 * words searched, and are prepared on demand and cached.
 */
import type Database from 'better-sqlite3';
import { containsPattern, fold, type Db } from '../db/database.ts';
import type { ClientData } from '../domain/clients.ts';
import { onlyDigits } from '../domain/documents.ts';
import type { clientRecord } from '../schemas/clients.ts';
import type { Static } from 'typebox';

/**
 * Also the step between pages: `list` counts pages from 1, so page 1 starts at offset 0 and page 3
 * at offset 40.
 */
export const CLIENT_PAGE_SIZE = 20;

/**
 * Null switches a filter off. An empty string does the same for the text filters, but 0 in `type`
 * or `situation` is a real value to match.
 */
export interface ClientFilters {
  name: string | null;
  email: string | null;
  phone: string | null;
  document: string | null;
  address: string | null;
  type: number | null;
  situation: number | null;
}

/**
 * One row as SELECT returns it: the table's own column names, plus `city_name` and `uf` from the
 * joins. The type is only asserted on the statements, so a column renamed in the SQL would show up
 * here as undefined at run time, not as a type error.
 */
interface ClientRow {
  id: number;
  type: number;
  name: string;
  email: string;
  confirm_email: string;
  document: string;
  obs: string;
  situation: number;
  receive_news_by_email: number;
  receive_magazine: number;
  unimed: number;
  cancellation_json: string;
  zip_code: string;
  street: string;
  number: string;
  complement: string;
  neighborhood: string;
  city_id: number;
  state_id: number;
  city_name: string;
  uf: string;
  primary_phone: string;
  secondary_phone: string;
  cell_phone: string;
  fax_or_whatsapp: string;
  contact_email: string;
  billing_email: string;
  other_email: string;
  physical_json: string;
  legal_json: string;
  other_contacts_json: string;
}

/**
 * Spread under the stored object, so these keys are present in the record even when the stored
 * JSON is null or lacks some of them.
 */
const EMPTY_PHYSICAL = {
  nickname: null,
  document: null,
  identityId: null,
  issuer: null,
  nationality: null,
  naturalness: null,
  passport: null,
  birth: null,
  gender: null,
  complementaryData: null,
};

// The editing form fills its legal-person group from this even for natural persons.
const EMPTY_LEGAL = {
  agreementId: 0,
  fantasyName: '',
  representative: null,
  taxData: {
    legalType: 0,
    stateSubscriptionIndicator: null,
    stateSubscription: '',
    municipalSubscription: '',
    suframa: '',
    stateSubscriptionIsent: 0,
    simpleOpting: 0,
  },
};

/** The client record the app reads. The address also names its city and state for display. */
export function toClientRecord(row: ClientRow): ClientRecord {
  // The two person groups fall back differently. `physical` is merged key by key over its
  // defaults, while a stored `legal` object replaces EMPTY_LEGAL whole, so a partial one stays
  // partial. EMPTY_LEGAL itself is handed out, not a copy, so callers must not change it.
  // JSON.parse throws on malformed text, which would fail the whole page in `list`.
  return {
    id: row.id,
    type: row.type,
    name: row.name,
    email: row.email,
    confirmEmail: row.confirm_email,
    document: row.document,
    obs: row.obs,
    situation: row.situation,
    receiveNewsByEmail: row.receive_news_by_email,
    receiveMagazine: row.receive_magazine,
    unimed: row.unimed,
    cancellation: JSON.parse(row.cancellation_json) as unknown,
    address: {
      zipCode: row.zip_code,
      street: row.street,
      number: row.number,
      complement: row.complement,
      neighborhood: row.neighborhood,
      cityId: row.city_id,
      stateId: row.state_id,
      cityName: row.city_name,
      uf: row.uf,
    },
    contact: {
      primaryPhone: row.primary_phone,
      secondaryPhone: row.secondary_phone,
      cellPhone: row.cell_phone,
      faxOrWhatsApp: row.fax_or_whatsapp,
      email: row.contact_email,
      billingEmail: row.billing_email,
      otherEmail: row.other_email,
    },
    physical: { ...EMPTY_PHYSICAL, ...(JSON.parse(row.physical_json) as object | null) },
    legal: (JSON.parse(row.legal_json) as object | null) ?? EMPTY_LEGAL,
    otherContacts: JSON.parse(row.other_contacts_json) as unknown[],
  };
}

/**
 * Derived from the schema, so a field added there makes `toClientRecord` fail type checking until
 * it is mapped.
 */
export type ClientRecord = Static<typeof clientRecord>;

/**
 * Both joins are inner: a client whose city or state row is absent drops out of lists and
 * look-ups. `uf` follows the client's own `state_id`, not the state of its city.
 */
const SELECT = `SELECT cl.*, ci.name AS city_name, st.uf
  FROM clients cl JOIN cities ci ON ci.id = cl.city_id JOIN states st ON st.id = cl.state_id`;

function columns(companyId: number, c: ClientData) {
  return {
    companyId,
    type: c.type,
    name: c.name,
    email: c.email,
    confirmEmail: c.confirmEmail,
    document: c.document,
    documentDigits: onlyDigits(c.document),
    obs: c.obs,
    situation: c.situation,
    receiveNewsByEmail: c.receiveNewsByEmail,
    receiveMagazine: c.receiveMagazine,
    unimed: c.unimed,
    cancellation: JSON.stringify(c.cancellation ?? null),
    zipCode: c.address.zipCode,
    street: c.address.street,
    number: c.address.number,
    complement: c.address.complement,
    neighborhood: c.address.neighborhood,
    cityId: c.address.cityId,
    stateId: c.address.stateId,
    primaryPhone: c.contact.primaryPhone,
    secondaryPhone: c.contact.secondaryPhone,
    cellPhone: c.contact.cellPhone,
    faxOrWhatsApp: c.contact.faxOrWhatsApp,
    contactEmail: c.contact.email,
    billingEmail: c.contact.billingEmail,
    otherEmail: c.contact.otherEmail,
    physical: JSON.stringify(c.physical),
    legal: JSON.stringify(c.legal),
    otherContacts: JSON.stringify(c.otherContacts),
  };
}

/**
 * `company_id` is left out on purpose of the SET list: an update uses it only to find the row, so
 * a client cannot move to another company.
 */
const ASSIGNMENTS = `type = @type, name = @name, email = @email, confirm_email = @confirmEmail,
  document = @document, document_digits = @documentDigits, obs = @obs, situation = @situation,
  receive_news_by_email = @receiveNewsByEmail, receive_magazine = @receiveMagazine, unimed = @unimed,
  cancellation_json = @cancellation, zip_code = @zipCode, street = @street, number = @number,
  complement = @complement, neighborhood = @neighborhood, city_id = @cityId, state_id = @stateId,
  primary_phone = @primaryPhone, secondary_phone = @secondaryPhone, cell_phone = @cellPhone,
  fax_or_whatsapp = @faxOrWhatsApp, contact_email = @contactEmail, billing_email = @billingEmail,
  other_email = @otherEmail, physical_json = @physical, legal_json = @legal,
  other_contacts_json = @otherContacts`;

/** Words of a name search beyond this many are not looked for (the first ones already narrow it). */
const MAX_NAME_WORDS = 6;

export class ClientRepository {
  private readonly pageSql: (words: number) => string;
  /**
   * Keyed by the number of name words, so it holds at most seven statements, for 0 to
   * MAX_NAME_WORDS.
   */
  private readonly pages = new Map<number, Database.Statement<Record<string, unknown>, ClientRow>>();
  /**
   * Kept because `list` prepares statements after construction.
   */
  private readonly db: Db;
  private readonly one;
  private readonly byDocument;
  private readonly insert;
  private readonly change;
  private readonly remove;

  constructor(db: Db) {
    this.db = db;
    // One statement per count of name words, prepared when first asked for.
    this.pageSql = (words: number) => `${SELECT}
       WHERE cl.company_id = @companyId
         ${Array.from({ length: words }, (_, i) => `AND cl.name_folded LIKE @name${i} ESCAPE '\\'`).join('\n         ')}
         AND (@email IS NULL OR fold(cl.email) LIKE @email ESCAPE '\\')
         AND (@document IS NULL OR cl.document_digits LIKE @document)
         AND (@phone IS NULL OR digits(cl.primary_phone) LIKE @phone OR digits(cl.cell_phone) LIKE @phone
              OR digits(cl.secondary_phone) LIKE @phone OR digits(cl.fax_or_whatsapp) LIKE @phone)
         AND (@address IS NULL OR fold(cl.street || ' ' || cl.number || ' ' || cl.neighborhood || ' '
              || cl.zip_code || ' ' || ci.name) LIKE @address ESCAPE '\\')
         AND (@type IS NULL OR cl.type = @type)
         AND (@situation IS NULL OR cl.situation = @situation)
       ORDER BY cl.name_folded, cl.id
       LIMIT @limit OFFSET @offset`;
    this.one = db.prepare<[number, number], ClientRow>(`${SELECT} WHERE cl.id = ? AND cl.company_id = ?`);
    // The last parameter leaves one client out, so that a client being edited does not clash with
    // itself.
    this.byDocument = db.prepare<[number, string, number], { id: number }>(
      'SELECT id FROM clients WHERE company_id = ? AND document_digits = ? AND id <> ?',
    );
    this.insert = db.prepare(
      `INSERT INTO clients (company_id, type, name, email, confirm_email, document, document_digits, obs,
         situation, receive_news_by_email, receive_magazine, unimed, cancellation_json, zip_code, street,
         number, complement, neighborhood, city_id, state_id, primary_phone, secondary_phone, cell_phone,
         fax_or_whatsapp, contact_email, billing_email, other_email, physical_json, legal_json,
         other_contacts_json)
       VALUES (@companyId, @type, @name, @email, @confirmEmail, @document, @documentDigits, @obs,
         @situation, @receiveNewsByEmail, @receiveMagazine, @unimed, @cancellation, @zipCode, @street,
         @number, @complement, @neighborhood, @cityId, @stateId, @primaryPhone, @secondaryPhone, @cellPhone,
         @faxOrWhatsApp, @contactEmail, @billingEmail, @otherEmail, @physical, @legal, @otherContacts)`,
    );
    this.change = db.prepare(`UPDATE clients SET ${ASSIGNMENTS} WHERE id = @id AND company_id = @companyId`);
    this.remove = db.prepare<[number, number]>('DELETE FROM clients WHERE id = ? AND company_id = ?');
  }

  /**
   * A page of clients. The name filter finds every word given, in any order, accents and case
   * aside ("silva maria" finds "Maria da Silva"), as the app searches its own lists.
   */
  list(companyId: number, filters: ClientFilters, page: number): ClientRecord[] {
    // An empty or null value becomes null, which the `IS NULL OR` tests in the query read as no
    // filter.
    const like = (value: string | null) => (value ? containsPattern(fold(value)) : null);
    // Text without digits, such as "abc", gives null and so does not filter. The pattern holds
    // digits between two wildcards only, which is why its LIKE conditions need no ESCAPE.
    const digitsLike = (value: string | null) => (value && onlyDigits(value) ? `%${onlyDigits(value)}%` : null);
    // Spaces at either end make `split` return empty strings; left in, they would use up places
    // among the six words. A null or blank name leaves no words and so no name condition.
    const words = fold(filters.name ?? '')
      .split(/\s+/)
      .filter((word) => word !== '')
      .slice(0, MAX_NAME_WORDS);
    // The count alone picks the statement, so searches for "maria" and "silva" share one.
    let statement = this.pages.get(words.length);
    if (!statement) {
      statement = this.db.prepare<Record<string, unknown>, ClientRow>(this.pageSql(words.length));
      this.pages.set(words.length, statement);
    }
    // The keys name0, name1 and so on must line up with the placeholders that `pageSql` numbered
    // from 0.
    return statement
      .all({
        companyId,
        ...Object.fromEntries(words.map((word, i) => [`name${i}`, containsPattern(word)])),
        email: like(filters.email),
        document: digitsLike(filters.document),
        phone: digitsLike(filters.phone),
        address: like(filters.address),
        type: filters.type,
        situation: filters.situation,
        limit: CLIENT_PAGE_SIZE,
        offset: (page - 1) * CLIENT_PAGE_SIZE,
      })
      .map(toClientRecord);
  }

  /**
   * Undefined both for an unknown id and for a client of another company.
   */
  find(companyId: number, id: number): ClientRecord | undefined {
    const row = this.one.get(id, companyId);
    return row && toClientRecord(row);
  }

  /** Whether another client of the company already has this document (digits only). */
  documentTaken(companyId: number, digits: string, exceptId = 0): boolean {
    // An empty `digits` gets no special treatment: it matches another client whose document holds
    // no digits.
    return this.byDocument.get(companyId, digits, exceptId) !== undefined;
  }

  create(companyId: number, client: ClientData): number {
    // `lastInsertRowid` may be typed as a bigint, hence the conversion.
    return Number(this.insert.run(columns(companyId, client)).lastInsertRowid);
  }

  update(companyId: number, id: number, client: ClientData): boolean {
    // SQLite counts matched rows even when no value differs, so saving an unchanged client still
    // returns true; false means the company has no such client.
    return this.change.run({ ...columns(companyId, client), id }).changes > 0;
  }

  delete(companyId: number, id: number): boolean {
    return this.remove.run(id, companyId).changes > 0;
  }
}
