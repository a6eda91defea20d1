/*
 * Stores sales with their items, payment forms, parcels and employees, and reads them back as
 * nested records. A read first fetches sale rows, then `toSales` loads the children of all of them
 * together, groups them and hands each sale to `toSaleRecord`. Creating and updating write the
 * sale row and its children in one transaction. `list` and `summarise` share one filter, so the
 * totals describe the same sales as the pages. `update` and `delete` take only a sale id, so the
 * caller must first establish that the sale belongs to the company, for which `owner` can serve.
 */
import { containsPattern, fold, type Db } from '../db/database.ts';
import { roundMoney } from '../domain/money.ts';
import type { SaleData } from '../domain/sales.ts';
import type { SaleReport } from '../schemas/sales.ts';
import {
  groupBy,
  toSaleRecord,
  type FormRow,
  type ItemRow,
  type ParcelRow,
  type SaleRecord,
  type SaleRow,
} from './sale-records.ts';

export type { SaleRecord } from './sale-records.ts';

// The app asks for the first page of a month only, and sums commissions over it.
export const SALE_PAGE_SIZE = 100;

/**
 * Null switches a filter off. Both ends of a date range are included, and dates are compared as
 * stored, so bounds must use the same format. A delivery bound leaves out sales without a delivery
 * date, because comparing with NULL is never true in SQL.
 */
export interface SaleFilters {
  userId: number | null;
  employeeId: number | null;
  clientId: number | null;
  productId: number | null;
  paymentMethodId: number | null;
  description: string | null;
  start: string | null;
  end: string | null;
  startDelivery: string | null;
  endDelivery: string | null;
  progressSituation: number | null;
  deliverySituation: number | null;
}

/**
 * The branch is a left join because a sale may have none; an inner join would hide such sales. The
 * other joins are inner, so a sale needs its user, client and category rows to be readable.
 */
const SELECT = `SELECT s.*, b.name AS subsidiary_name, u.name AS user_name, c.name AS client_name,
       c.document AS client_document, c.email AS client_email, a.name AS category_name
  FROM sales s
  LEFT JOIN subsidiaries b ON b.id = s.subsidiary_id
  JOIN users u ON u.id = s.user_id
  JOIN clients c ON c.id = s.client_id
  JOIN chart_accounts a ON a.id = s.category_id`;

/**
 * Refers to outer alias `s` only, so it fits both the joined page query and the report, which has
 * no joins. Child tables are tested with EXISTS so that a sale counts once: joining the items
 * would count a sale of 100 with two lines of the same product as 200 in the report.
 */
const FILTER = `s.company_id = @companyId
   AND (@userId IS NULL OR s.user_id = @userId)
   AND (@employeeId IS NULL OR EXISTS (SELECT 1 FROM sale_employees e WHERE e.sale_id = s.id AND e.employee_id = @employeeId))
   AND (@clientId IS NULL OR s.client_id = @clientId)
   AND (@productId IS NULL OR EXISTS (SELECT 1 FROM sale_items i WHERE i.sale_id = s.id AND i.product_id = @productId))
   AND (@paymentMethodId IS NULL OR EXISTS (SELECT 1 FROM sale_payment_forms f WHERE f.sale_id = s.id AND f.payment_method_id = @paymentMethodId))
   AND (@description IS NULL OR fold(s.description) LIKE @description ESCAPE '\\')
   AND (@start IS NULL OR s.sale_date >= @start)
   AND (@end IS NULL OR s.sale_date <= @end)
   AND (@startDelivery IS NULL OR s.delivered_date >= @startDelivery)
   AND (@endDelivery IS NULL OR s.delivered_date <= @endDelivery)
   AND (@progressSituation IS NULL OR s.progress_situation = @progressSituation)
   AND (@deliverySituation IS NULL OR s.delivery_situation = @deliverySituation)`;

function filterParams(companyId: number, f: SaleFilters) {
  return { companyId, ...f, description: f.description ? containsPattern(fold(f.description)) : null };
}

export type { SaleReport } from '../schemas/sales.ts';

function readStatements(db: Db) {
  // Children are read for a whole page at once (the ids as a JSON list), not sale by sale.
  const ofSales = 'IN (SELECT value FROM json_each(?))';
  // The children queries take their ids as one JSON text: "[7,9]" makes json_each yield 7 and 9,
  // so one prepared statement serves lists of different lengths, and "[]" finds nothing. Their
  // ORDER BY clauses fix the order that grouping later preserves. The page query adds the id after
  // the date so that sales of the same day keep a fixed order across pages.
  return {
    page: db.prepare<Record<string, unknown>, SaleRow>(
      `${SELECT} WHERE ${FILTER} ORDER BY s.sale_date DESC, s.id DESC LIMIT @limit OFFSET @offset`,
    ),
    // Commissions are summed in the app's own way: numeric text counts as its number.
    report: db.prepare<Record<string, unknown>, SaleReport>(
      `SELECT coalesce(sum(s.amount), 0) AS amountSale, count(*) AS totalSale,
              coalesce(sum(CAST(s.amount_commission AS REAL)), 0) AS amountCommission
         FROM sales s WHERE ${FILTER}`,
    ),
    one: db.prepare<[number, number], SaleRow>(`${SELECT} WHERE s.company_id = ? AND s.id = ?`),
    items: db.prepare<[string], ItemRow & { sale_id: number }>(
      `SELECT i.sale_id, i.id, i.sort_number, i.product_id, p.name, p.code, i.quantity, i.price, p.cost_price,
              i.moving_out_type, p.measure_type, p.text_measure_type
         FROM sale_items i JOIN products p ON p.id = i.product_id
        WHERE i.sale_id ${ofSales} ORDER BY i.sale_id, i.sort_number`,
    ),
    forms: db.prepare<[string], FormRow & { sale_id: number }>(
      `SELECT f.sale_id, f.id, f.sort_number, f.payment_method_id, m.name AS method_name, f.payment_condition,
              f.exchange_return
         FROM sale_payment_forms f JOIN payment_methods m ON m.id = f.payment_method_id
        WHERE f.sale_id ${ofSales} ORDER BY f.sale_id, f.sort_number`,
    ),
    parcels: db.prepare<[string], ParcelRow & { payment_form_id: number }>(
      `SELECT payment_form_id, id, due_date, description, authorization_code, amount, payment_situation
         FROM sale_parcels WHERE payment_form_id ${ofSales} ORDER BY payment_form_id, sort_number`,
    ),
    employees: db.prepare<[string], { sale_id: number; id: number; name: string; amountCommission: number }>(
      `SELECT se.sale_id, e.id, e.name, se.amount_commission AS amountCommission
         FROM sale_employees se JOIN employees e ON e.id = se.employee_id
        WHERE se.sale_id ${ofSales} ORDER BY se.sale_id, e.id`,
    ),
    salesOfClient: db.prepare<[number, number], { n: number }>(
      'SELECT count(*) AS n FROM sales WHERE company_id = ? AND client_id = ?',
    ),
  };
}

/** Statements that write a sale's own row. */
function saleWriteStatements(db: Db) {
  // SQL text for the UPDATE, not to be confused with the function of the same name, which supplies
  // the values. Company, branch, user and reference number are absent, so editing a sale leaves
  // them as they were.
  const saleColumns = `client_id = @clientId, client_contact_id = @clientContactId, category_id = @categoryId,
      cost_center_id = @costCenterId, progress_situation = @progressSituation, delivery_address_id = @deliveryAddressId,
      intro = @intro, budget_date = @budgetDate, budget_validate = @budgetValidate, sale_date = @saleDate,
      delivered_date = @deliveredDate, delivery_info = @deliveryInfo, home_delivery = @homeDelivery,
      delivery_situation = @deliverySituation, discount = @discount, delivery_rate = @deliveryRate,
      unit_of_value = @unitOfValue, more_info = @moreInfo, amount = @amount, amount_commission = @amountCommission,
      description = @description, groups_json = @groups, services_json = @services`;
  // `nextNumber` takes a number and advances the counter in a single statement: with the counter
  // at 7 it stores 8 and returns 7. No separate read is needed, so two sales cannot be given the
  // same value between a read and a write.
  return {
    nextNumber: db.prepare<[number], { n: number }>(
      'UPDATE companies SET next_sale_number = next_sale_number + 1 WHERE id = ? RETURNING next_sale_number - 1 AS n',
    ),
    insertSale: db.prepare(
      `INSERT INTO sales (company_id, subsidiary_id, user_id, reference_number, description, client_id, client_contact_id,
         category_id, cost_center_id, progress_situation, delivery_address_id, intro, budget_date, budget_validate,
         sale_date, delivered_date, delivery_info, home_delivery, delivery_situation, discount, delivery_rate,
         unit_of_value, more_info, amount, amount_commission, groups_json, services_json)
       VALUES (@companyId, @subsidiaryId, @userId, @referenceNumber, @description, @clientId, @clientContactId,
         @categoryId, @costCenterId, @progressSituation, @deliveryAddressId, @intro, @budgetDate, @budgetValidate,
         @saleDate, @deliveredDate, @deliveryInfo, @homeDelivery, @deliverySituation, @discount, @deliveryRate,
         @unitOfValue, @moreInfo, @amount, @amountCommission, @groups, @services)`,
    ),
    changeSale: db.prepare(`UPDATE sales SET ${saleColumns} WHERE id = @id`),
    removeSale: db.prepare<[number]>('DELETE FROM sales WHERE id = ?'),
  };
}

/** Statements that write a sale's items, payment forms with their parcels, and employees. */
function childWriteStatements(db: Db) {
  // A table name cannot be bound as a parameter, so each table gets its own statement, built from
  // these fixed names.
  const clear = ['sale_items', 'sale_payment_forms', 'sale_employees'].map((table) =>
    db.prepare<[number]>(`DELETE FROM ${table} WHERE sale_id = ?`),
  );
  return {
    insertItem: db.prepare(
      'INSERT INTO sale_items (sale_id, sort_number, product_id, quantity, price, moving_out_type) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    insertForm: db.prepare(
      `INSERT INTO sale_payment_forms (sale_id, sort_number, payment_method_id, payment_condition, exchange_return)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    insertParcel: db.prepare(
      `INSERT INTO sale_parcels (payment_form_id, sort_number, due_date, description, authorization_code, amount, payment_situation)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    insertEmployee: db.prepare('INSERT INTO sale_employees (sale_id, employee_id, amount_commission) VALUES (?, ?, ?)'),
    // Runs one DELETE per table, so it belongs inside the caller's transaction; a failure halfway
    // would otherwise leave a sale with part of its children.
    clearChildren: (saleId: number) => clear.forEach((statement) => statement.run(saleId)),
  };
}

export class SaleRepository {
  private readonly read;
  private readonly write;
  private readonly children;

  constructor(private readonly db: Db) {
    this.read = readStatements(db);
    this.write = saleWriteStatements(db);
    this.children = childWriteStatements(db);
  }

  /**
   * Pages count from 1, so page 2 starts at offset 100. A page past the end gives an empty array.
   */
  list(companyId: number, filters: SaleFilters, page: number): SaleRecord[] {
    const rows = this.read.page.all({
      ...filterParams(companyId, filters),
      limit: SALE_PAGE_SIZE,
      offset: (page - 1) * SALE_PAGE_SIZE,
    });
    return this.toSales(rows);
  }

  /** Figures of every sale that matches, not only of one page. */
  summarise(companyId: number, filters: SaleFilters): SaleReport {
    // An aggregate without GROUP BY returns one row even when no sale matches, which the cast
    // relies on; `coalesce` then turns the null sums into 0. Commission text such as '12.5' is
    // added as 12.5.
    const r = this.read.report.get(filterParams(companyId, filters)) as SaleReport;
    // The sums are rounded after adding, so errors from rounding single sales do not pile up.
    return {
      amountSale: roundMoney(r.amountSale),
      totalSale: r.totalSale,
      amountCommission: roundMoney(r.amountCommission),
    };
  }

  find(companyId: number, id: number): SaleRecord | undefined {
    const row = this.read.one.get(companyId, id);
    // Goes through the same mapping as a page, with a list of one, so both give records of the
    // same shape.
    return row && this.toSales([row])[0];
  }

  /** Where a sale belongs, for access checks. */
  owner(companyId: number, id: number): { subsidiaryId: number | null } | undefined {
    const row = this.read.one.get(companyId, id);
    // Undefined means the company has no such sale, while a null `subsidiaryId` means the sale
    // exists without a branch. Callers need to tell the two apart.
    return row && { subsidiaryId: row.subsidiary_id };
  }

  countOfClient(companyId: number, clientId: number): number {
    // count(*) gives a row with 0 when there are no sales, so the result is never undefined.
    return (this.read.salesOfClient.get(companyId, clientId) as { n: number }).n;
  }

  create(owner: { companyId: number; subsidiaryId: number | null; userId: number }, sale: SaleData): number {
    // `transaction` returns a function, which is called at once. If a step throws, the sale, its
    // children and the advanced counter are all undone, so the number is free again. Inside an
    // outer transaction better-sqlite3 turns this one into a savepoint.
    return this.db.transaction(() => {
      // For an unknown company no row comes back, and taking `n` from undefined throws before a
      // sale is inserted.
      const { n } = this.write.nextNumber.get(owner.companyId) as { n: number };
      // Padding sets a minimum width, not a limit: 42 becomes PV-000042, and 1234567 becomes
      // PV-1234567.
      const id = Number(
        this.write.insertSale.run({
          ...owner,
          ...saleColumns(sale),
          referenceNumber: `PV-${String(n).padStart(6, '0')}`,
        }).lastInsertRowid,
      );
      // Has to follow the insert, because the children carry the new sale's id.
      this.insertChildren(id, sale);
      return id;
    })();
  }

  /** Replaces the whole sale: its items, payment forms and employees are those of `sale`. */
  update(id: number, sale: SaleData): void {
    // `id` must be an existing sale: the number of changed rows is not checked, so an unknown id
    // is not reported by the UPDATE itself.
    this.db.transaction(() => {
      this.write.changeSale.run({ ...saleColumns(sale), id });
      // Must come before the new children go in, as it deletes by sale id and would take them as
      // well. Since children are replaced and not matched up, they are inserted as new rows on
      // each save, and their ids should not be relied on across updates.
      this.children.clearChildren(id);
      this.insertChildren(id, sale);
    })();
  }

  /**
   * Reports nothing back, so deleting an unknown id passes silently.
   */
  delete(id: number): void {
    this.write.removeSale.run(id);
  }

  /**
   * Writes the children of a sale that has none yet, and is to be called inside a transaction.
   * Positions in the lists become `sort_number`, counted from 1, and the read queries order by it,
   * so items and forms come back in the order given.
   */
  private insertChildren(saleId: number, sale: SaleData): void {
    sale.items.forEach((item, i) =>
      this.children.insertItem.run(saleId, i + 1, item.productId, item.quantity, item.price, item.movingOutType),
    );
    sale.paymentForms.forEach((form, i) => {
      // The parcels refer to the form's generated id, so each form is inserted before its own
      // parcels.
      const formId = Number(
        this.children.insertForm.run(saleId, i + 1, form.methodId, form.paymentCondition, form.exchangeReturn)
          .lastInsertRowid,
      );
      // Numbering restarts with each form: forms with two parcels and one parcel get 1, 2 and then
      // 1.
      form.parcels.forEach((p, k) =>
        this.children.insertParcel.run(
          formId,
          k + 1,
          p.dueDate,
          p.description,
          p.authorizationCode,
          p.amount,
          p.paymentSituation,
        ),
      );
    });
    // Employees carry no position; they are read back in order of employee id, whatever their
    // order here.
    for (const e of sale.employees) this.children.insertEmployee.run(saleId, e.employeeId, e.amountCommission);
  }

  /** Reads the children of a whole page at once and maps each sale. */
  private toSales(rows: SaleRow[]): SaleRecord[] {
    // The same text of ids feeds the items, forms and employees queries, so a page of 100 sales
    // takes four child queries instead of several hundred.
    const ids = JSON.stringify(rows.map((row) => row.id));
    const items = groupBy(this.read.items.all(ids), (item) => item.sale_id);
    // Kept as a flat list first, because the parcels query needs the ids of all forms on the page.
    const forms = this.read.forms.all(ids);
    // Parcels know only their payment form, so they are grouped by form id and reach the sale
    // through `formsOf`.
    const parcels = groupBy(this.read.parcels.all(JSON.stringify(forms.map((f) => f.id))), (p) => p.payment_form_id);
    const formsOf = groupBy(forms, (form) => form.sale_id);
    const employees = groupBy(this.read.employees.all(ids), (e) => e.sale_id);
    // Mapping over `rows` keeps the order of the page query. Sales without children of a kind get
    // an empty list. Employees are rebuilt member by member so that `sale_id`, needed only for
    // grouping, stays out of the record.
    return rows.map((row) =>
      toSaleRecord(row, {
        items: items.get(row.id) ?? [],
        forms: (formsOf.get(row.id) ?? []).map((form) => ({ form, parcels: parcels.get(form.id) ?? [] })),
        employees: (employees.get(row.id) ?? []).map(({ id, name, amountCommission }) => ({
          id,
          name,
          amountCommission,
        })),
      }),
    );
  }
}

function saleColumns(sale: SaleData) {
  return {
    clientId: sale.clientId,
    clientContactId: sale.clientContactId,
    categoryId: sale.categoryId,
    costCenterId: sale.costCenterId,
    progressSituation: sale.progressSituation,
    deliveryAddressId: sale.deliveryAddressId,
    intro: sale.intro,
    budgetDate: sale.budgetDate,
    budgetValidate: sale.budgetValidate,
    saleDate: sale.saleDate,
    deliveredDate: sale.deliveredDate,
    deliveryInfo: sale.deliveryInfo,
    homeDelivery: sale.homeDelivery,
    deliverySituation: sale.deliverySituation,
    discount: sale.discount,
    deliveryRate: sale.deliveryRate,
    unitOfValue: sale.unitOfValue,
    moreInfo: sale.moreInfo,
    amount: sale.amount,
    amountCommission: sale.amountCommission,
    description: sale.description,
    groups: JSON.stringify(sale.groups),
    services: JSON.stringify(sale.services),
  };
}
