import { TestRequest } from '@angular/common/http/testing';

import { setupClient, settle } from '../../testing/http-setup';
import { monthPeriod } from '../utils/period';
import { SalesService, UNSENT_SALE_KEY, UNSENT_UPDATE_KEY } from './sales.service';
import { decodeBase64Json } from './storage/base64-json';

function queryOf(req: TestRequest) {
  return new URL(req.request.url).searchParams;
}

describe('period texts', () => {
  it.each([
    [2024, 1, '2024-2-1T00:00:00.000Z', '2024-2-29T23:59:59.000Z'],
    [2023, 1, '2023-2-1T00:00:00.000Z', '2023-2-28T23:59:59.000Z'],
    [2023, 9, '2023-10-1T00:00:00.000Z', '2023-10-31T23:59:59.000Z'],
  ])('%i month %i', (year, month, start, end) => {
    expect(monthPeriod(year, month)).toEqual({ start, end });
  });
});

describe('SalesService', () => {
  afterEach(() => vi.useRealTimers());

  /** Answers the year's month queries one by one with `answer(month)`, as they come. */
  async function answerMonths(
    backend: any,
    answer: (month: number, req: TestRequest) => void,
    months = 12,
  ) {
    const asked: URLSearchParams[] = [];
    for (let month = 0; month < months; month++) {
      await settle();
      const req = backend.expectOne((r: any) => r.url.includes('/sales?'));
      asked.push(queryOf(req));
      answer(month, req);
    }
    await settle();
    return asked;
  }

  it('asks the twelve months of a leap year one after the other and stores them in one write', async () => {
    vi.useFakeTimers({ now: new Date(2024, 5, 10), toFake: ['Date'] });
    const { client, backend, driver } = setupClient(SalesService);
    const done = client.loadAllSales(5, 50);
    const asked = await answerMonths(backend, (m, req) =>
      req.flush({ data: { list: [{ id: m }], report: { totalSale: m } } }),
    );
    expect(await done).toBe(true);
    expect(asked.map((q) => [q.get('start'), q.get('end')])).toEqual(
      Array.from({ length: 12 }, (_, m) => Object.values(monthPeriod(2024, m))),
    );
    expect(asked[1].get('end')).toBe('2024-2-29T23:59:59.000Z');
    expect(asked[0].toString()).toBe(
      'bankId=&productId=&productSpecificationId=&userId=5&employeeId=50&clientOfClientId=&description=' +
        '&start=2024-1-1T00%3A00%3A00.000Z&end=2024-1-31T23%3A59%3A59.000Z&startDelivery=&endDelivery=' +
        '&situation=&progressSituation=4&deliverySituation=&page=1',
    );
    const year = decodeBase64Json<{ list: { id: number }[] }[]>(
      driver.data.get('SalesAll') as string,
    );
    expect(year.map((m) => m.list[0].id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('stops after a failure in the fifth month and writes nothing', async () => {
    const { client, backend, driver, events } = setupClient(SalesService);
    const done = client.loadAllSales();
    await answerMonths(
      backend,
      (m, req) =>
        m < 4 ? req.flush({ data: { list: [] } }) : req.error(new ProgressEvent('error')),
      5,
    );
    expect(await done).toBe(false);
    backend.expectNone(() => true);
    expect(driver.data.has('SalesAll')).toBe(false);
    expect(events.at(-1)).toBe('dismiss Atualizando os dados...');
  });

  it('gives a month without list an empty one, and keeps the place of a month with nothing', async () => {
    const { client, backend, driver } = setupClient(SalesService);
    const done = client.loadAllSales();
    await answerMonths(backend, (m, req) =>
      req.flush(
        m === 2
          ? { data: { report: { amountSale: 10 } } }
          : m === 3
            ? {}
            : { data: { list: [] }, status: m === 4 ? 500 : 200 },
      ),
    );
    expect(await done).toBe(true);
    const year = decodeBase64Json<any[]>(driver.data.get('SalesAll') as string);
    expect(year).toHaveLength(12);
    expect(year[2]).toEqual({ report: { amountSale: 10 }, list: [] });
    expect(year[3]).toEqual({ list: [] });
  });

  it('shows the message of a month that brings only a message, and answers false', async () => {
    const { client, backend, events } = setupClient(SalesService);
    const done = client.loadAllSales();
    await answerMonths(backend, (_, req) => req.flush({ message: 'Período inválido' }), 1);
    expect(await done).toBe(false);
    expect(events).toContain('error Período inválido');
  });

  it('deleteSale closes the dialog only on success; refusals show every record together', async () => {
    const { client, backend, api, events } = setupClient(SalesService);
    const modal = { dismiss: vi.fn(async () => true) };
    await client.deleteSale(3, modal);
    backend
      .expectOne(api('/sales/3/delete'))
      .flush({ success: false, data: [{ message: 'A' }, { message: 'B' }] });
    await settle();
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(events.slice(-2)).toEqual(['error A', 'error B']);

    await client.deleteSale(3, modal);
    backend.expectOne(api('/sales/3/delete')).flush({ success: true, message: 'Venda excluída' });
    await settle();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps a new sale until the back-end accepts it', async () => {
    const { client, backend, api, driver } = setupClient(SalesService);
    const sale = { description: 'Venda', amount: 10 };
    await client.saveSale(sale);
    expect(driver.data.get(UNSENT_SALE_KEY)).toEqual(sale);
    backend.expectOne(api('/sales/create')).error(new ProgressEvent('error'));
    await settle();
    expect(await client.getUnsentSale()).toEqual(sale);

    await client.saveSale(sale);
    backend.expectOne(api('/sales/create')).flush({ success: true, message: 'ok' });
    await settle();
    expect(driver.data.has(UNSENT_SALE_KEY)).toBe(false);
  });

  it.each<[string, unknown, unknown[]]>([
    [
      'its id and number',
      { id: 124, referenceNumber: 'PV-000124' },
      [{ id: 124, referenceNumber: 'PV-000124' }],
    ],
    ['its id alone', { id: 125 }, [{ id: 125, referenceNumber: null }]],
    ['no id', { referenceNumber: 'PV-000126' }, []],
    ['no data', undefined, []],
  ])('tells the caller of a registered sale with %s', async (_, data, heard) => {
    const { client, backend, api } = setupClient(SalesService);
    const onRegistered = vi.fn();
    await client.saveSale({ amount: 10 }, onRegistered);
    backend.expectOne(api('/sales/create')).flush({ success: true, message: 'ok', data });
    await settle();
    expect(onRegistered.mock.calls).toEqual(heard.map((sale) => [sale]));
  });

  it('tells of no sale registered when the back-end refuses it', async () => {
    const { client, backend, api } = setupClient(SalesService);
    const onRegistered = vi.fn();
    await client.saveSale({ amount: 10 }, onRegistered);
    backend
      .expectOne(api('/sales/create'))
      .flush({ success: false, data: [{ id: 1, message: 'Cliente inválido' }] });
    await settle();
    expect(onRegistered).not.toHaveBeenCalled();
  });

  it('still sends a sale when the store cannot keep it', async () => {
    const { client, backend, api, driver } = setupClient(SalesService);
    driver.set = async () => Promise.reject(new Error('QuotaExceededError'));
    await client.saveSale({ amount: 10 });
    await client.updateSale({ amount: 12 }, 4);
    backend.expectOne(api('/sales/create'));
    backend.expectOne(api('/sales/4/update'));
  });

  it('keeps a refused update for its sale only', async () => {
    const { client, backend, api, driver } = setupClient(SalesService);
    await client.updateSale({ freight: 5 }, 12);
    backend
      .expectOne(api('/sales/12/update'))
      .flush({ success: false, data: [{ message: 'Parcelas não conferem' }] });
    await settle();
    expect(await client.getUnsentSale(12)).toEqual({ freight: 5 });
    expect(await client.getUnsentSale(13)).toBeNull();
    await client.discardUnsentSale(12);
    expect(driver.data.has(UNSENT_UPDATE_KEY)).toBe(false);
  });

  it('falls back without network: receive [], costCenters null, globalSettings []', async () => {
    const { client, backend, api } = setupClient(SalesService);
    const receive = client.receive();
    const centres = client.costCenters();
    backend.expectOne(api('/chartaccounts/receive')).error(new ProgressEvent('error'));
    backend.expectOne(api('/costcenters')).error(new ProgressEvent('error'));
    expect(await receive).toEqual([]);
    expect(await centres).toBeNull();
    const settings = client.globalSettings();
    await settle();
    backend.expectOne(api('/globalsettings')).error(new ProgressEvent('error'));
    expect(await settings).toEqual([]);
  });

  it.each([
    [1, ['SalesAll']],
    [2, ['Sales']],
    [3, []],
    [9, ['Sales', 'SalesAll']],
  ])('clearSales(%i) leaves %j', async (option, left) => {
    const { client, driver } = setupClient(SalesService);
    driver.data.set('Sales', 'a');
    driver.data.set('SalesAll', 'b');
    await client.clearSales(option);
    expect([...driver.data.keys()]).toEqual(left);
  });
});
