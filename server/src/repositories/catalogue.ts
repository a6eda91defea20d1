import { containsPattern, fold, type Db } from '../db/database.ts';

export const PRODUCT_PAGE_SIZE = 20;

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

/** The product as the app reads it, with the stock of the session's branch (all branches for the head office). */
function toProduct(row: ProductRow, branchId: number | null) {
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
    images: [] as string[],
    stock: {
      subsidiaryId: branchId,
      totalInStock: row.quantity,
      reservedInStock: row.reserved,
      availableInStock: available,
    },
  };
}

export type Product = ReturnType<typeof toProduct>;

export interface PaymentMethod {
  id: number;
  name: string;
  paymentFormSupplier: { name: string; maximumNumberOfParcels: number | null } | null;
}

const SELECT = `SELECT p.*, c.name AS category_name, s.name AS supplier_name,
       coalesce(st.quantity, 0) AS quantity, coalesce(st.reserved, 0) AS reserved
  FROM products p
  JOIN product_categories c ON c.id = p.category_id
  JOIN suppliers s ON s.id = p.supplier_id
  LEFT JOIN (SELECT product_id, sum(quantity) AS quantity, sum(reserved) AS reserved
               FROM product_stock WHERE @branchId IS NULL OR subsidiary_id = @branchId
              GROUP BY product_id) st ON st.product_id = p.id`;

export class CatalogueRepository {
  private readonly all;
  private readonly page;
  private readonly one;
  private readonly methods;
  private readonly method;

  constructor(db: Db) {
    this.all = db.prepare<Record<string, unknown>, ProductRow>(
      `${SELECT} WHERE p.company_id = @companyId ORDER BY fold(p.name), p.id`,
    );
    // Codes are compared without leading zeros: a scanned barcode reaches the app as a number.
    this.page = db.prepare<Record<string, unknown>, ProductRow>(
      `${SELECT}
       WHERE p.company_id = @companyId
         AND (@code IS NULL OR ltrim(p.code, '0') = ltrim(@code, '0'))
         AND (@description IS NULL OR fold(p.name) LIKE @description ESCAPE '\\')
         AND (@categoryId IS NULL OR p.category_id = @categoryId)
         AND (@supplierId IS NULL OR p.supplier_id = @supplierId)
         AND (@stockSituation IS NULL
              OR (@stockSituation = 1 AND coalesce(st.quantity, 0) - coalesce(st.reserved, 0) > 0)
              OR (@stockSituation = 2 AND coalesce(st.quantity, 0) - coalesce(st.reserved, 0) <= 0))
       ORDER BY fold(p.name), p.id
       LIMIT @limit OFFSET @offset`,
    );
    this.one = db.prepare<Record<string, unknown>, ProductRow>(
      `${SELECT} WHERE p.company_id = @companyId AND p.id = @id`,
    );
    const methodSelect = `SELECT id, name, supplier_name AS supplierName, max_parcels AS maxParcels FROM payment_methods`;
    this.methods = db.prepare<[number], MethodRow>(`${methodSelect} WHERE company_id = ? ORDER BY id`);
    this.method = db.prepare<[number, number], MethodRow>(`${methodSelect} WHERE company_id = ? AND id = ?`);
  }

  listProducts(companyId: number, branchId: number | null): Product[] {
    return this.all.all({ companyId, branchId }).map((row) => toProduct(row, branchId));
  }

  searchProducts(companyId: number, branchId: number | null, filters: ProductFilters, page: number): Product[] {
    return this.page
      .all({
        companyId,
        branchId,
        code: filters.code,
        description: filters.description ? containsPattern(fold(filters.description)) : null,
        categoryId: filters.categoryId,
        supplierId: filters.supplierId,
        stockSituation: filters.stockSituation,
        limit: PRODUCT_PAGE_SIZE,
        offset: (page - 1) * PRODUCT_PAGE_SIZE,
      })
      .map((row) => toProduct(row, branchId));
  }

  findProduct(companyId: number, branchId: number | null, id: number): Product | undefined {
    const row = this.one.get({ companyId, branchId, id });
    return row && toProduct(row, branchId);
  }

  listPaymentMethods(companyId: number): PaymentMethod[] {
    return this.methods.all(companyId).map(toPaymentMethod);
  }

  findPaymentMethod(companyId: number, id: number): PaymentMethod | undefined {
    const row = this.method.get(companyId, id);
    return row && toPaymentMethod(row);
  }
}

interface MethodRow {
  id: number;
  name: string;
  supplierName: string | null;
  maxParcels: number | null;
}

function toPaymentMethod(row: MethodRow): PaymentMethod {
  return {
    id: row.id,
    name: row.name,
    paymentFormSupplier: row.supplierName ? { name: row.supplierName, maximumNumberOfParcels: row.maxParcels } : null,
  };
}
