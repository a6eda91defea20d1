/*
 * Checks that text typed into a filter reaches the back-end unchanged, whatever characters it
 * holds. `queryOf` is tested first on its own, against the exact string it builds. Four service
 * calls then run through the HTTP testing backend, and `received` decodes the URL each one sent,
 * so the comparison is made on what a server would read. The same decoded pairs show that the
 * filter names keep their order and that the neighbouring parameters are not disturbed.
 */
import { TestRequest } from '@angular/common/http/testing';

import { setupClient, settle } from '../../testing/http-setup';
import { ClientSearchService } from './client-search.service';
import { ClientService } from './client.service';
import { queryOf } from './http.service';
import { ProductsService } from './products.service';
import { SALE_FILTERS } from './sales-period';
import { SalesService } from './sales.service';

/** What a salesperson may type into a text filter: every character that could break a query. */
const TYPED = 'Zé & Cia = 50% #1 + ação/cities?x';

/**
 * Order counts: the names are compared as a list with those sent, and `loadClients` takes its
 * filters by position, so the typed text in third place must come out under `name`.
 */
const NINETEEN_FILTERS = [
  'originId',
  'specialtyId',
  'name',
  'email',
  'phone',
  'document',
  'crm',
  'address',
  'birthDay',
  'birthMoth',
  'birthYear',
  'startSigning',
  'endSigning',
  'startAffiliation',
  'endAffiliation',
  'financialSituation',
  'situation',
  'type',
  'page',
];

/** The parameters as the back-end reads them from the URL sent, in order. */
function received(req: TestRequest): [string, string][] {
  // Decoding turns "+" back into a blank and undoes the escapes. Pairs rather than an object, so a
  // repeated or misplaced name still shows.
  return [...new URL(req.request.urlWithParams).searchParams];
}

describe('query strings', () => {
  it('encodes each value once: a blank as "+", reserved and accented characters as escapes', () => {
    const params = queryOf(['name', 'start', 'page'], {
      name: TYPED,
      start: '2024-3-1T00:00:00.000Z',
    });
    // `page` is listed but given no value, so it is sent empty instead of being dropped. The typed
    // plus must become %2B, since a bare "+" reads back as a blank.
    expect(params.toString()).toBe(
      'name=Z%C3%A9+%26+Cia+%3D+50%25+%231+%2B+a%C3%A7%C3%A3o%2Fcities%3Fx' +
        '&start=2024-3-1T00:00:00.000Z&page=',
    );
    expect(params.get('name')).toBe(TYPED);
  });

  // In the sales row, `progressSituation` goes in as null and is expected as 4, because
  // `loadSales` puts `REGISTERED_SALE` in its place; the null `employeeId` and undefined
  // `clientOfClientId` are expected empty.
  it.each([
    [
      'the client list, by name',
      ClientService,
      (s: ClientService) =>
        s.loadClients('', '', TYPED, '', '', '', '', '', '', '', '', '', '', '', '', '', '', '', 3),
      NINETEEN_FILTERS,
      'name',
      { page: '3' },
    ],
    [
      'the sales list, by description',
      SalesService,
      (s: SalesService) =>
        s.loadSales('', '', '', 7, null, undefined, TYPED, 'a', 'b', '', '', '', null, '', 1),
      [...SALE_FILTERS],
      'description',
      { userId: '7', employeeId: '', clientOfClientId: '', progressSituation: '4', page: '1' },
    ],
    [
      'the product lookup, by scanned code',
      ProductsService,
      (s: ProductsService) => s.getProduct(TYPED),
      ['type', 'stockSituation', 'categoryId', 'supplierId', 'description', 'code', 'page'],
      'code',
      { page: '1' },
    ],
    [
      'the client suggestions, by name',
      ClientSearchService,
      (s: ClientSearchService) => s.getResults(TYPED),
      ['name'],
      'name',
      {},
    ],
  ] as const)(
    '%s: the typed text arrives whole and the other parameters stay as they were',
    async (_, service, ask, names, field, others) => {
      const { client, backend } = setupClient<unknown>(service);
      // Not awaited: the call cannot finish until the request is answered below, so waiting here
      // would hang the test.
      void (ask as (s: unknown) => unknown)(client);
      await settle();
      const req = backend.expectOne(() => true);
      expect(req.request.params.get(field)).toBe(TYPED);
      const sent = received(req);
      expect(sent.map(([name]) => name)).toEqual(names);
      expect(Object.fromEntries(sent)).toMatchObject({ [field]: TYPED, ...others });
      // A raw "/cities" would mean that the slash in the typed text went out unescaped.
      expect(req.request.urlWithParams).not.toContain('/cities');
      req.flush({ data: { list: [] } });
      await settle();
    },
  );
});
