// Records as the app's forms send them, for tests that start from a valid body and spoil it.
import type { Product } from '../src/repositories/catalogue.ts';
import { KNOWN_PRODUCTS } from '../src/seed/catalogue.ts';
import { as, type TestServer } from './helpers.ts';

/** A natural person as the new-client form sends one. */
export function clientBody(cpf: string) {
  // A new object with its own address and contact on each call, so a test may change nested fields
  // freely. Members cast to unknown start as null or empty but may be given another shape.
  return {
    type: 2,
    name: 'Cliente de Teste',
    email: 'cliente.teste@exemplo.com.br',
    confirmEmail: 'cliente.teste@exemplo.com.br',
    document: cpf,
    obs: '',
    situation: 1,
    receiveNewsByEmail: 0,
    receiveMagazine: 0,
    unimed: 0,
    cancellation: null as unknown,
    address: {
      zipCode: '01001-000',
      street: 'Praça da Sé',
      number: '100',
      complement: '',
      neighborhood: 'Sé',
      cityId: 3550308,
      stateId: 35,
    },
    contact: {
      primaryPhone: '(11) 3333-4444',
      secondaryPhone: '',
      cellPhone: '(11) 98888-7777',
      faxOrWhatsApp: '',
      email: '',
      billingEmail: '',
      otherEmail: '',
    },
    physical: null as unknown,
    otherContacts: [] as unknown[],
  };
}

/**
 * Looked up on the running server, so that a sale body refers to a product, category and client
 * that exist there.
 */
export interface SaleContext {
  product: Product;
  categoryId: number;
  clientId: number;
}

/**
 * Goes through the API with the caller's token, so the records are ones that session can see. The
 * sign-in must come first.
 */
export async function saleContext(server: TestServer, token: string): Promise<SaleContext> {
  const get = (url: string) => as(server, token, { method: 'GET', url });
  const products = (await get('/api/v1/product/search/list/')).json().data as Product[];
  // Found by name, which spares the tests a fixed id. A missing product stops here with a clear
  // error instead of failing later in a sale.
  const product = products.find((p) => p.name === KNOWN_PRODUCTS.cashRegister.name);
  if (!product) throw new Error('the demo catalogue lacks its cash-register product');
  const categoryId = (await get('/api/v1/globalsettings')).json().salePDVDefaultCategoryId as number;
  // Takes the first match; the plus signs stand for spaces in a query string. An empty list would
  // throw on reading id.
  const clientId = (await get('/api/v1/clients?name=maria+silva&page=1')).json().data.list[0].id as number;
  return { product, categoryId, clientId };
}

/**
 * A sale as the new-sale form sends it: 3 × 10.50, 10 % off, 5.00 freight, net 33.35 in 3 boletos
 * of whole cents, the last taking the remainder (11.11, 11.11, 11.13).
 */
export function saleBody({ product, categoryId, clientId }: SaleContext) {
  // Whole cents add up exactly: 1111 + 1111 + 1113 = 3335. They are divided by 100 only when
  // written as amounts.
  const parcelCents = [1111, 1111, 1113];
  // The casts to unknown widen the inferred types, so a test can assign a text where the form
  // sends a number. The product is spread into a new object, which keeps changes to price or
  // quantity out of the shared context.
  return {
    clientOfClientId: clientId as unknown,
    clientOfClientContactId: null as unknown,
    categoryId: categoryId as unknown,
    costCenterId: null as unknown,
    progressSituation: 4 as unknown,
    paymentForms: [
      {
        id: 1 as unknown,
        paymentCondition: 3 as unknown,
        exchangeReturn: 0 as unknown,
        parcels: parcelCents.map((cents) => ({
          dueDate: '2025-06-20T23:59:59.000Z' as unknown,
          description: '' as unknown,
          authorizationCode: null as unknown,
          amount: (cents / 100) as unknown,
          paymentSituation: 2 as unknown,
        })),
      },
    ],
    deliveryAddressId: null as unknown,
    intro: null as unknown,
    budgetDate: null as unknown,
    budgetValidate: null as unknown,
    saleDate: '2025-06-10T00:00:00.000Z' as unknown,
    deliveryDate: null as unknown,
    deliveryInfo: '' as unknown,
    homeDelivery: 2 as unknown,
    deliverySituation: 8 as unknown,
    products: [{ ...product, quantity: 3 as unknown, price: product.price as unknown, movingOutType: 1 as unknown }],
    discount: 10 as unknown,
    deliveryRate: 5 as unknown,
    unitOfValue: 1 as unknown,
    moreInfo: '' as unknown,
    itensToRemove: null,
    paymentFormsToRemove: null,
    employeesToRemove: null,
    employees: [{ id: 11 as unknown, amountCommission: 0 as unknown }],
    groups: [] as unknown[],
    services: [] as unknown[],
  };
}

/**
 * Derived from the builders, so a field added there reaches the spoiling tests without a second
 * declaration.
 */
export type SaleBodyRecord = ReturnType<typeof saleBody>;
export type ClientBodyRecord = ReturnType<typeof clientBody>;

/** How many rows the write routes could have added, to show that a refusal stored nothing. */
export function rowCounts(server: TestServer) {
  // Six subqueries in one statement give a single row, which tests compare as a whole. It reveals
  // added or removed rows, not changed values.
  return server.db
    .prepare(
      `SELECT (SELECT count(*) FROM sales) AS sales, (SELECT count(*) FROM sale_items) AS items,
              (SELECT count(*) FROM sale_payment_forms) AS forms, (SELECT count(*) FROM sale_parcels) AS parcels,
              (SELECT count(*) FROM sale_employees) AS employees, (SELECT count(*) FROM clients) AS clients`,
    )
    .get();
}
