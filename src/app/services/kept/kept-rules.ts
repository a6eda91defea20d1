import { fold, holdsWords, searchWords } from '../../utils/text-search';

/**
 * Which back-end lists the phone keeps from their last successful load, to answer with when the
 * server cannot be reached: what a sale needs (payment methods, products, categories, cost
 * centres, the default category), the clients seen, the months of sales shown, and the cards of
 * the clients opened (their record and their sales).
 */
export type KeptKind = 'whole' | 'catalogue' | 'sales' | 'clients' | 'card';

export interface KeptRule {
  kind: KeptKind;
  /** The name the reply is kept under, for its owner (see `DeviceStore`). */
  name: string;
  /** The query string of the request, without its "?". */
  query: string;
}

const WHOLE: Record<string, string> = {
  '/sale/payment-forms': 'payment-forms',
  '/chartaccounts/receive': 'categories',
  '/costcenters': 'cost-centres',
  '/globalsettings': 'global-settings',
};

/** Everything kept lies under this name, so it can be told apart from what else the phone keeps. */
export const KEPT_PREFIX = 'kept/';

/** The rule for a request, or null when its reply is not kept. */
export function keptRule(method: string, url: string, apiUrl: string): KeptRule | null {
  if (method !== 'GET' || !url.startsWith(apiUrl)) return null;
  const rest = url.slice(apiUrl.length);
  const mark = rest.indexOf('?');
  const path = mark < 0 ? rest : rest.slice(0, mark);
  const query = mark < 0 ? '' : rest.slice(mark + 1);
  const whole = WHOLE[path];
  if (whole) return { kind: 'whole', name: `${KEPT_PREFIX}${whole}`, query };
  if (path === '/product/search/list/' || path === '/product/search/list')
    return { kind: 'catalogue', name: CATALOGUE_NAME, query };
  const card = cardRule(path, query);
  if (card) return card;
  // A month of the sales list and the same month of the dashboard's year are the same query.
  if (path === '/sales')
    return { kind: 'sales', name: `${KEPT_PREFIX}sales/${encodeURIComponent(query)}`, query };
  if (path === '/clients') return { kind: 'clients', name: CLIENTS_NAME, query };
  return null;
}

/** The clients seen: searched, opened, or named by a month of sales. */
export const CLIENTS_NAME = `${KEPT_PREFIX}clients`;
/** The product catalogue, kept once, as plain data, with only what the screens read of it. */
export const CATALOGUE_NAME = `${KEPT_PREFIX}products`;

export interface KeptClient {
  id?: unknown;
  name?: unknown;
  [member: string]: unknown;
}

/** The size of the server's pages of clients. */
export const CLIENT_PAGE_SIZE = 20;

/**
 * The clients the server would answer for a client list query, looked for among the kept ones:
 * the name filter follows the app's search rule (every word, any order, accents and case aside),
 * the list is ordered by folded name, and pages hold 20. A query with any other filter set is not
 * answered (null): the phone keeps too little of each client to judge it.
 */
export function searchKeptClients(clients: KeptClient[], query: string): KeptClient[] | null {
  const params = new URLSearchParams(query);
  for (const [name, value] of params) {
    if (name !== 'name' && name !== 'page' && value !== '') return null;
  }
  const page = Math.max(1, Math.trunc(Number(params.get('page') || 1)) || 1);
  return findKeptClients(clients, params.get('name') ?? '').slice(
    (page - 1) * CLIENT_PAGE_SIZE,
    page * CLIENT_PAGE_SIZE,
  );
}

/**
 * The folded names of the kept clients, made once per record held in memory: thousands of names
 * are searched again on every key typed.
 */
const foldedNames = new WeakMap<KeptClient, string>();

function foldedName(client: KeptClient): string {
  let name = foldedNames.get(client);
  if (name === undefined) {
    name = fold(String(client.name ?? ''));
    foldedNames.set(client, name);
  }
  return name;
}

/** The kept clients whose name holds every word of `typed`, ordered by folded name. */
export function findKeptClients(clients: readonly KeptClient[], typed: string): KeptClient[] {
  const words = searchWords(typed);
  const found: { client: KeptClient; name: string }[] = [];
  for (const client of clients) {
    const name = foldedName(client);
    if (holdsWords(name, words)) found.push({ client, name });
  }
  found.sort((a, b) =>
    a.name < b.name ? -1 : a.name > b.name ? 1 : Number(a.client.id) - Number(b.client.id),
  );
  return found.map((entry) => entry.client);
}

/** How many clients are kept at most; the ones seen last stay. */
export const MAX_KEPT_CLIENTS = 6000;

/**
 * What is kept of a client: what the sale forms' autocomplete and the client list show (its
 * document and city tell two namesakes apart). The rest (addresses, contacts) is read when a
 * client is opened, so the record rewritten on every search stays small with thousands of clients.
 */
const KEPT_CLIENT_MEMBERS = ['id', 'name', 'type', 'document'] as const;

function slim(client: KeptClient): KeptClient {
  const kept: KeptClient = {};
  for (const member of KEPT_CLIENT_MEMBERS) if (member in client) kept[member] = client[member];
  const address = client['address'] as { cityName?: unknown; uf?: unknown } | null | undefined;
  if (address && typeof address === 'object' && typeof address.cityName === 'string')
    kept['address'] = { cityName: address.cityName, uf: address.uf ?? null };
  return kept;
}

/**
 * Merges clients seen into the kept ones: the newer copy of a client wins, though a client seen
 * with less (the client of a sale has no city) keeps what was known of it.
 */
export function mergeClients(kept: KeptClient[], seen: KeptClient[]): KeptClient[] {
  const before = new Map(kept.map((client) => [String(client.id), client]));
  const fresh = new Map<string, KeptClient>();
  for (const client of seen) {
    if (client?.id === undefined || client.id === null) continue;
    const id = String(client.id);
    fresh.set(id, { ...(fresh.get(id) ?? before.get(id)), ...slim(client) });
  }
  return [...fresh.values(), ...kept.filter((client) => !fresh.has(String(client.id)))].slice(
    0,
    MAX_KEPT_CLIENTS,
  );
}

/** The clients named by a month of sales (`clientOfClient` of each), for the kept clients. */
export function clientsOfSales(body: unknown): KeptClient[] {
  const list = (body as { data?: { list?: unknown } } | null)?.data?.list;
  if (!Array.isArray(list)) return [];
  return list.flatMap((sale: { clientOfClient?: unknown } | null) => {
    const client = sale?.clientOfClient as KeptClient | null | undefined;
    return client && typeof client === 'object' && client.id != null ? [client] : [];
  });
}

/**
 * How many pages of months of sales are kept at most: the dashboard's year, every page of a long
 * month, and the months looked at.
 */
export const MAX_KEPT_PERIODS = 96;

/** When the data of a reply answered from the phone was loaded; null for a reply of the server. */
export function keptAtOf(reply: unknown): Date | null {
  const at = (reply as { keptAt?: unknown } | null)?.keptAt;
  if (typeof at !== 'string') return null;
  const date = new Date(at);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Where the cards of the clients opened are kept, one folder per client. */
export const CARDS_PREFIX = `${KEPT_PREFIX}cards/`;

/** How many client cards are kept at most; the ones opened last stay. */
export const MAX_KEPT_CARDS = 50;

/**
 * A client's record, and a client's sales whatever period was asked: the card asks for the twelve
 * months up to today, so each new day is a new period of the same history.
 */
function cardRule(path: string, query: string): KeptRule | null {
  const record = /^\/client\/(\d+)$/.exec(path);
  if (record) return { kind: 'card', name: `${CARDS_PREFIX}${record[1]}/client`, query };
  if (path !== '/sales') return null;
  const params = new URLSearchParams(query);
  const client = params.get('clientOfClientId');
  if (!client) return null;
  params.delete('start');
  params.delete('end');
  const folder = `${CARDS_PREFIX}${encodeURIComponent(client)}`;
  return { kind: 'card', name: `${folder}/sales/${encodeURIComponent(params.toString())}`, query };
}

/** The client whose card a kept name belongs to, or null for any other name. */
export function cardOf(name: string): string | null {
  if (!name.startsWith(CARDS_PREFIX)) return null;
  return name.slice(CARDS_PREFIX.length).split('/')[0] || null;
}

const CARD_SALE_MEMBERS = [
  'id',
  'referenceNumber',
  'description',
  'saleDate',
  'amount',
  'subsidiaryId',
  'subsidiaryName',
  'clientOfClientId',
  'discount',
  'deliveryRate',
] as const;
const CARD_ITEM_MEMBERS = ['id', 'productId', 'name', 'quantity', 'price'] as const;

function pick(
  record: Record<string, unknown>,
  members: readonly string[],
): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const member of members) if (member in record) kept[member] = record[member];
  return kept;
}

/**
 * The parcels a card tells the client owes, and only what it shows of them: the paid ones are
 * most of a long history and are not kept.
 */
function unpaidParcels(forms: unknown): Record<string, unknown>[] {
  if (!Array.isArray(forms)) return [];
  return forms
    .flatMap((form: { parcels?: unknown } | null) =>
      Array.isArray(form?.parcels) ? (form.parcels as Record<string, unknown>[]) : [],
    )
    .filter((parcel) => parcel && Number(parcel['paymentSituation']) !== 1)
    .map((parcel) => pick(parcel, ['dueDate', 'amount', 'paymentSituation']));
}

/**
 * What a card keeps of a page of sales: what it shows (who each order is credited to included)
 * and what repeating an order takes, so a client with hundreds of orders stays small on the
 * phone. A client's record is kept whole.
 */
export function slimCardReply(body: unknown): unknown {
  const data = (body as { data?: { list?: unknown } } | null)?.data;
  if (!data || !Array.isArray(data.list)) return body;
  const list = (data.list as Record<string, unknown>[]).map((sale) => {
    const kept = pick(sale, CARD_SALE_MEMBERS);
    const client = sale['clientOfClient'] as Record<string, unknown> | null | undefined;
    if (client) kept['clientOfClient'] = pick(client, ['id', 'name']);
    const products = sale['products'];
    if (Array.isArray(products))
      kept['products'] = products.map((item: Record<string, unknown>) =>
        pick(item, CARD_ITEM_MEMBERS),
      );
    const open = unpaidParcels(sale['paymentForms']);
    if (open.length) kept['paymentForms'] = [{ parcels: open }];
    // Who it is credited to: a colleague's order is shown closed offline as online.
    const credited = sale['employees'];
    if (Array.isArray(credited))
      kept['employees'] = credited.map((entry: Record<string, unknown>) => pick(entry, ['id']));
    return kept;
  });
  return { ...(body as object), data: { ...data, list } };
}
