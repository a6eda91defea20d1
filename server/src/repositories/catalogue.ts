/*
 * Reads one company's products and payment methods from SQLite and maps the rows to the shapes the
 * app reads. Listing, lookup and search share one SELECT template, into which either a branch's
 * stock rows or the company-wide totals are joined; a null branch id chooses the totals. The fixed
 * queries are prepared in the constructor, so their tables must exist by then, while each form of
 * search is prepared on first use and kept.
 */
import type Database from 'better-sqlite3';
import { containsPattern, fold, type Db } from '../db/database.ts';
import type { Static } from 'typebox';
import type { PaymentMethod, productRecord } from '../schemas/catalogue.ts';

export const PRODUCT_PAGE_SIZE = 20;

/**
 * A null filter adds no condition; those given must all match.
 */
export interface ProductFilters {
  code: string | null;
  description: string | null;
  categoryId: number | null;
  supplierId: number | null;
  /** 1: with stock available, 2: without. */
  stockSituation: number | null;
}

interface ProductRow {
  id: number;
  code: string;
  name: string;
  price: number;
  wholesale_price: number;
  retail_price: number;
  cost_price: number;
  measure_type: number;
  text_measure_type: string;
  category_id: number;
  category_name: string;
  supplier_id: number;
  supplier_name: string;
  quantity: number;
  reserved: number;
}

export type Product = Static<typeof productRecord>;

/** The product as the app reads it, with the stock of the session's branch (all branches for the head office). */
function toProduct(row: ProductRow, branchId: number | null): Product {
  // Clamped for display only: quantity 3 with 5 reserved gives 0 available, while the totals in
  // `stock` still show 3 and 5.
  const available = Math.max(0, row.quantity - row.reserved);
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    price: row.price,
    wholesalePrice: row.wholesale_price,
    retailPrice: row.retail_price,
    costPrice: row.cost_price,
    stockQuantity: available,
    measureType: row.measure_type,
    textMeasureType: row.text_measure_type,
    type: 1,
    categoryId: row.category_id,
    categoryName: row.category_name,
    supplierId: row.supplier_id,
    supplierName: row.supplier_name,
    images: [],
    stock: {
      subsidiaryId: branchId,
      totalInStock: row.quantity,
      reservedInStock: row.reserved,
      availableInStock: available,
    },
  };
}

export type { PaymentMethod } from '../schemas/catalogue.ts';

// The stock of one branch is its own row; the company as a whole reads the totals the
// triggers keep, so no query sums stock per product.
const STOCK_OF_BRANCH = 'LEFT JOIN product_stock st ON st.product_id = p.id AND st.subsidiary_id = @branchId';
const STOCK_OF_COMPANY = 'LEFT JOIN product_stock_totals st ON st.product_id = p.id';

/**
 * The stock join is a LEFT JOIN, so a product without a stock row still appears, with 0 and 0.
 * Category and supplier are inner joins: a product whose category or supplier row is missing drops
 * out of every result.
 */
const select = (stock: string) => `SELECT p.*, c.name AS category_name, s.name AS supplier_name,
       coalesce(st.quantity, 0) AS quantity, coalesce(st.reserved, 0) AS reserved
  FROM products p
  JOIN product_categories c ON c.id = p.category_id
  JOIN suppliers s ON s.id = p.supplier_id
  ${stock}`;

/**
 * Without coalesce a product lacking a stock row would yield NULL, which passes neither `> 0` nor
 * `<= 0`, and so would vanish from the "without stock" search.
 */
const AVAILABLE = 'coalesce(st.quantity, 0) - coalesce(st.reserved, 0)';

/** The conditions of a search, each only when its filter is given, so that the indexes serve it. */
function searchConditions(filters: ProductFilters): string[] {
  const conditions = ['p.company_id = @companyId'];
  // Codes are compared without leading zeros: a scanned barcode reaches the app as a number.
  if (filters.code !== null) conditions.push("ltrim(p.code, '0') = ltrim(@code, '0')");
  // Matched against the folded name, so the search text has to go through the same `fold` before
  // it is bound, as searchProducts does. The doubled backslash reaches SQLite as one, the escape
  // character for literal wildcards.
  if (filters.description !== null) conditions.push("p.name_folded LIKE @description ESCAPE '\\'");
  if (filters.categoryId !== null) conditions.push('p.category_id = @categoryId');
  if (filters.supplierId !== null) conditions.push('p.supplier_id = @supplierId');
  // Not clamped as in toProduct, yet the two agree: 3 in stock with 5 reserved is -2 here and
  // falls under situation 2, shown as 0 available. Values other than 1 and 2 filter nothing.
  if (filters.stockSituation === 1) conditions.push(`${AVAILABLE} > 0`);
  if (filters.stockSituation === 2) conditions.push(`${AVAILABLE} <= 0`);
  return conditions;
}

export class CatalogueRepository {
  private readonly all;
  private readonly one;
  /**
   * Keyed by the SQL text. Filter values are bound, not written into it, so the map grows only
   * with the combinations of filters and stock source, at most 96, and not with what users type.
   */
  private readonly searches = new Map<string, Database.Statement<Record<string, unknown>, ProductRow>>();
  private readonly methods;
  private readonly method;
  private readonly versionOf;

  constructor(private readonly db: Db) {
    // Prepares a query once per stock source, since a join cannot be switched by a bound
    // parameter; stockOf picks between the two.
    const both = (sql: (stock: string) => string) => ({
      branch: db.prepare<Record<string, unknown>, ProductRow>(sql(STOCK_OF_BRANCH)),
      company: db.prepare<Record<string, unknown>, ProductRow>(sql(STOCK_OF_COMPANY)),
    });
    this.all = both((stock) => `${select(stock)} WHERE p.company_id = @companyId ORDER BY p.name_folded, p.id`);
    // The company condition makes an id belonging to another company come back as not found.
    this.one = both((stock) => `${select(stock)} WHERE p.company_id = @companyId AND p.id = @id`);
    const methodSelect = `SELECT id, name, supplier_name AS supplierName, max_parcels AS maxParcels FROM payment_methods`;
    this.methods = db.prepare<[number], MethodRow>(`${methodSelect} WHERE company_id = ? ORDER BY id`);
    this.method = db.prepare<[number, number], MethodRow>(`${methodSelect} WHERE company_id = ? AND id = ?`);
    this.versionOf = db.prepare<[], { version: number }>('SELECT version FROM catalogue_version WHERE id = 1');
  }

  private search(branchId: number | null, filters: ProductFilters) {
    const stock = branchId === null ? STOCK_OF_COMPANY : STOCK_OF_BRANCH;
    // A code finds a handful of products through its own index; the "+" keeps the planner from
    // walking the name index for the order instead.
    const order = filters.code !== null ? '+p.name_folded, p.id' : 'p.name_folded, p.id';
    // The id breaks ties between equal names, giving a fixed order so that consecutive pages
    // neither repeat nor skip a product while the data stays the same.
    const sql = `${select(stock)} WHERE ${searchConditions(filters).join(' AND ')}
       ORDER BY ${order} LIMIT @limit OFFSET @offset`;
    let statement = this.searches.get(sql);
    if (!statement) {
      statement = this.db.prepare<Record<string, unknown>, ProductRow>(sql);
      this.searches.set(sql, statement);
    }
    return statement;
  }

  /** Raised by every change of a product or a stock (db/catalogue-version.sql). */
  version(): number {
    // One counter serves all companies, so a change in one moves the number for the others too. A
    // missing row reads as 0.
    return this.versionOf.get()?.version ?? 0;
  }

  listProducts(companyId: number, branchId: number | null): Product[] {
    return this.stockOf(this.all, branchId)
      .all({ companyId, branchId })
      .map((row) => toProduct(row, branchId));
  }

  searchProducts(companyId: number, branchId: number | null, filters: ProductFilters, page: number): Product[] {
    // The parameters are passed in full whichever conditions were built; better-sqlite3 ignores
    // named ones the statement does not use. Pages count from 1: page 3 starts at offset 40.
    return this.search(branchId, filters)
      .all({
        companyId,
        branchId,
        code: filters.code,
        description: filters.description ? containsPattern(fold(filters.description)) : null,
        categoryId: filters.categoryId,
        supplierId: filters.supplierId,
        limit: PRODUCT_PAGE_SIZE,
        offset: (page - 1) * PRODUCT_PAGE_SIZE,
      })
      .map((row) => toProduct(row, branchId));
  }

  findProduct(companyId: number, branchId: number | null, id: number): Product | undefined {
    const row = this.stockOf(this.one, branchId).get({ companyId, branchId, id });
    return row && toProduct(row, branchId);
  }

  private stockOf<T>(statements: { branch: T; company: T }, branchId: number | null): T {
    return branchId === null ? statements.company : statements.branch;
  }

  listPaymentMethods(companyId: number): PaymentMethod[] {
    return this.methods.all(companyId).map(toPaymentMethod);
  }

  findPaymentMethod(companyId: number, id: number): PaymentMethod | undefined {
    const row = this.method.get(companyId, id);
    return row && toPaymentMethod(row);
  }
}

/**
 * Member names match the column aliases in `methodSelect`; the two have to change together.
 */
interface MethodRow {
  id: number;
  name: string;
  supplierName: string | null;
  maxParcels: number | null;
}

/**
 * The parcel limit travels inside the supplier object, so a method without a supplier name loses
 * its `maxParcels` and gets null instead.
 */
function toPaymentMethod(row: MethodRow): PaymentMethod {
  return {
    id: row.id,
    name: row.name,
    paymentFormSupplier: row.supplierName ? { name: row.supplierName, maximumNumberOfParcels: row.maxParcels } : null,
  };
}
