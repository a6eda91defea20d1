/*
 * Lays out a history of sales for each salesperson, month by month up to the seed's day, after
 * adding the revenue accounts, cost centers and settings that sales refer to. Each sale is drawn
 * from a seeded random sequence, built as a request body, passed through checkSale like real input
 * and stored through the sales repository. Clients, products, payment methods and employees must
 * be in the database beforehand. The order of the draws decides the data, so one draw added or
 * moved changes every sale after it.
 */
import type { Database } from 'better-sqlite3';
import { addDays, addMonths, calendarDate, daysInMonth, saleDateWindow } from '../domain/dates.ts';
import { itemsTotal, netPriceCents } from '../domain/money.ts';
import type { Random } from '../domain/random.ts';
import { checkSale, type PaymentFormBody, type SaleBody } from '../domain/sales.ts';
import { createRepositories } from '../repositories/index.ts';
import { BRANCHES, DEMO_COMPANY, OTHER_COMPANY } from './organisation.ts';

/**
 * Three nested levels: a top account, its groups, and each group's leaf accounts. They are stored
 * with level ids 1, 2 and 3.
 */
const REVENUE_TREE: [string, [string, string[]][]][] = [
  [
    'Receitas',
    [
      ['Receitas Operacionais', ['Venda de Mercadorias', 'Venda PDV', 'Prestação de Serviços']],
      ['Receitas Financeiras', ['Juros Recebidos', 'Descontos Obtidos']],
      ['Outras Receitas', ['Aluguéis Recebidos']],
    ],
  ],
];
/**
 * Has to equal a leaf name in REVENUE_TREE, because seedLookups finds the default category's id by
 * comparing names.
 */
const DEFAULT_CATEGORY = 'Venda PDV';
const COST_CENTERS = ['Comercial', 'Logística', 'Administrativo', 'Marketing'];

/** Months of sales laid out before the seed's "today", that month included. */
export const SALE_MONTHS = 18;

// Salesperson, how many sales a month (at most), months of history.
const SALESPEOPLE = [
  { userId: 1, employeeId: 11, companyId: DEMO_COMPANY.id, branchId: 3, perMonth: [5, 14], months: SALE_MONTHS },
  { userId: 2, employeeId: 12, companyId: DEMO_COMPANY.id, branchId: 4, perMonth: [4, 12], months: SALE_MONTHS },
  { userId: 3, employeeId: 21, companyId: OTHER_COMPANY.id, branchId: 7, perMonth: [1, 4], months: 6 },
];

/**
 * Gives both companies their own copy of the accounts and cost centers, so the same account has a
 * different id in each.
 */
function seedLookups(db: Database): void {
  const insertAccount = db.prepare(
    'INSERT INTO chart_accounts (company_id, parent_id, level_id, name) VALUES (?, ?, ?, ?)',
  );
  const insertCostCenter = db.prepare('INSERT INTO cost_centers (company_id, name) VALUES (?, ?)');
  const insertSettings = db.prepare(
    'INSERT INTO global_settings (company_id, sale_pdv_default_category_id) VALUES (?, ?)',
  );
  for (const company of [DEMO_COMPANY, OTHER_COMPANY]) {
    // Stays 0 until the account named DEFAULT_CATEGORY is inserted, which is why the settings row
    // is written after the whole tree.
    let defaultCategory = 0;
    const add = (parent: number | null, level: number, name: string) => {
      // The driver types lastInsertRowid as number or bigint; the children need it as a plain
      // number for their parent_id.
      const id = Number(insertAccount.run(company.id, parent, level, name).lastInsertRowid);
      if (name === DEFAULT_CATEGORY) defaultCategory = id;
      return id;
    };
    for (const [top, groups] of REVENUE_TREE) {
      const topId = add(null, 1, top);
      for (const [group, leaves] of groups) {
        const groupId = add(topId, 2, group);
        for (const leaf of leaves) add(groupId, 3, leaf);
      }
    }
    insertSettings.run(company.id, defaultCategory);
    for (const name of COST_CENTERS) insertCostCenter.run(company.id, name);
  }
}

/** Splits an amount into parcels of whole cents; the first parcel takes what does not divide. */
function splitCents(cents: number, parts: number): number[] {
  // 1000 cents in 3 parts gives a base of 333 and the parcels 334, 333, 333. The sum is always
  // exactly the amount, so payments add up to the sale.
  const base = Math.floor(cents / parts);
  return Array.from({ length: parts }, (_, i) => (i === 0 ? cents - base * (parts - 1) : base));
}

export function seedSales(db: Database, random: Random, today: string): void {
  seedLookups(db);
  const repos = createRepositories(db);
  const [todayYear, todayMonth, todayDay] = today.split('-').map(Number) as [number, number, number];
  const todayIso = `${today}T00:00:00.000Z`;

  // The query must select `id` and take the company id as its only parameter.
  const idsOf = (sql: string, companyId: number) =>
    (db.prepare<[number], { id: number }>(sql).all(companyId) as { id: number }[]).map((r) => r.id);

  const commissionAsText = db.prepare('UPDATE sales SET amount_commission = ? WHERE id = ?');

  db.transaction(() => {
    for (const person of SALESPEOPLE) {
      const { companyId } = person;
      const clients = idsOf('SELECT id FROM clients WHERE company_id = ?', companyId);
      const products = repos.catalogue.listProducts(companyId, null);
      // The methods left out here can be neither drawn nor accepted, since the rules below look
      // payment methods up in this same list.
      const methods = repos.catalogue
        .listPaymentMethods(companyId)
        .filter((m) => !/Cheque|Débito|\(pix\)/.test(m.name));
      const categories = (
        db
          .prepare<[number, string, string], { id: number }>(
            'SELECT id FROM chart_accounts WHERE company_id = ? AND name IN (?, ?)',
          )
          .all(companyId, 'Venda de Mercadorias', DEFAULT_CATEGORY) as { id: number }[]
      ).map((r) => r.id);
      const costCenters = idsOf('SELECT id FROM cost_centers WHERE company_id = ?', companyId);
      // For the salesperson of branch 3 this is [4]; the second company has one branch, so its
      // list is empty.
      const otherBranches = BRANCHES.filter((b) => b.companyId === companyId && b.id !== person.branchId).map(
        (b) => b.id,
      );
      // What checkSale asks about the data. Client, category and cost center are answered with
      // true because their ids are drawn from lists just read for this company.
      const rules = {
        product: (id: number) => products.find((p) => p.id === id),
        paymentMethod: (id: number) => methods.find((m) => m.id === id),
        clientExists: () => true,
        categoryExists: () => true,
        costCenterExists: () => true,
        employee: (id: number) => repos.organisation.findEmployee(companyId, id),
        dates: saleDateWindow(new Date(todayIso)),
        ownEmployeeId: person.employeeId,
      };

      // Runs from the oldest month to the current one, where `back` is 0.
      for (let back = person.months - 1; back >= 0; back--) {
        // Counting months from year 0 makes crossing a year plain arithmetic. For June 2024 and
        // back = 17: 2024 * 12 + 5 - 17 = 24276, which is year 2023, remainder 0, so January 2023.
        const monthIndex = todayYear * 12 + (todayMonth - 1) - back;
        const year = Math.floor(monthIndex / 12);
        const month = (monthIndex % 12) + 1;
        // The current month stops at the seed's day, so no sale is dated after it.
        const lastDay = back === 0 ? todayDay : daysInMonth(year, month);
        const count = random.int(person.perMonth[0] as number, person.perMonth[1] as number);
        for (let n = 0; n < count; n++) {
          const saleDate = `${calendarDate(year, month, random.int(1, lastDay))}T00:00:00.000Z`;
          const picked = new Set<number>();
          // Products are drawn with repeats and the filter keeps the first of each, so four draws
          // may leave fewer items. `picked.add` returns the set, which is truthy, so it records
          // the id and lets the product pass.
          const items = Array.from({ length: random.int(1, 4) }, () => random.pick(products))
            .filter((p) => !picked.has(p.id) && picked.add(p.id))
            .map((p) => ({
              ...p,
              price: random.chance(0.25) ? p.wholesalePrice : p.price,
              quantity: random.int(1, 12),
              movingOutType: 1,
            }));
          const discount = random.chance(0.65) ? 0 : random.pick([5, 10, 12.5, 15]);
          const deliveryRate = random.chance(0.7) ? 0 : random.int(5, 40);
          // Worked out in cents before the payments are, because the shares and parcels have to be
          // cut from the final price, discount and delivery included.
          const net = netPriceCents(itemsTotal(items), discount, deliveryRate);
          const shares = random.chance(0.8) ? [net] : splitCents(net, 2);
          const paymentForms: PaymentFormBody[] = shares.map((cents, formIndex) => {
            const method = random.pick(methods);
            // The tests run in order and the first match decides: up to 6 parcels for names with
            // Boleto or Cartão, up to 3 for Banco, otherwise a single payment.
            const maxParcels = /Boleto|Cartão/.test(method.name) ? 6 : /Banco/.test(method.name) ? 3 : 1;
            const parcelCount = random.int(1, maxParcels);
            return {
              id: method.id,
              paymentCondition: parcelCount,
              exchangeReturn: 0,
              parcels: splitCents(cents, parcelCount).map((parcelCents, k) => {
                // Parcels fall a month apart, starting on the day of the sale, and a second
                // payment form starts one month later. The time moves to the end of the day, so a
                // parcel due today isn't yet past due when compared as text with today's midnight.
                // The draw for a paid parcel happens only when it is past due, so the seed's day
                // also affects the random sequence.
                const dueDate = addMonths(saleDate, formIndex + k).replace('T00:00:00.000Z', 'T23:59:59.000Z');
                return {
                  dueDate,
                  description: '',
                  authorizationCode: /Cartão/.test(method.name) ? random.digits(6) : null,
                  amount: parcelCents / 100,
                  paymentSituation: dueDate < todayIso && random.chance(0.9) ? 1 : 2,
                };
              }),
            };
          });
          const delivered = random.chance(0.5) ? addDays(saleDate, random.int(0, 10)) : null;
          const body: SaleBody = {
            clientOfClientId: random.pick(clients),
            clientOfClientContactId: null,
            categoryId: random.pick(categories),
            costCenterId: random.chance(0.5) ? random.pick(costCenters) : null,
            progressSituation: random.chance(0.9) ? 4 : random.pick([1, 2, 3]),
            paymentForms,
            saleDate,
            deliveryDate: delivered,
            deliveryInfo: random.chance(0.2) ? 'Entregar pela manhã.' : '',
            homeDelivery: random.chance(0.85) ? 2 : 1,
            deliverySituation: random.chance(0.9) ? 8 : 3,
            products: items,
            discount,
            deliveryRate,
            unitOfValue: 1,
            moreInfo: random.chance(0.15) ? 'Cliente pediu nota fiscal.' : '',
            employees: [{ id: person.employeeId, amountCommission: 0 }],
          };
          const checked = checkSale(body, rules);
          // A refusal means the seed and the sale rules disagree; throwing undoes all the sales
          // and lists the problems.
          if (!checked.ok) throw new Error(`seed sale refused: ${checked.problems.join('; ')}`);
          // One draw picks the branch: below 0.75 the salesperson's own, from there to 0.9 another
          // of the company, and above that null for the company itself. Without other branches it
          // is always their own.
          const roll = random.next();
          const subsidiaryId =
            roll < 0.75 || otherBranches.length === 0
              ? person.branchId
              : roll < 0.9
                ? random.pick(otherBranches)
                : null;
          const id = repos.sales.create({ companyId, subsidiaryId, userId: person.userId }, checked.value);
          // Records imported from the old system carry the commission as numeric text.
          if (random.chance(0.3)) {
            // toFixed gives text with two decimals, so 12.5 is written as "12.50" over the value
            // that `create` stored.
            commissionAsText.run(checked.value.amountCommission.toFixed(2), id);
          }
        }
      }
    }
  })();
}
