/*
 * Checks how `CnpjService` turns the register's answers, errors and silence into lookup outcomes.
 * `setup` swaps in the test settings and a 30 ms limit, and the tests then answer the captured
 * request or leave it hanging.
 */
import { TEST_CONFIG } from '../../testing/config';
import { setupClient } from '../../testing/http-setup';
import { GLOBAL_VARIABLES } from '../utils/global-variables';
import { CNPJ_TIME_LIMIT_MS, CnpjService } from './cnpj.service';

const URL = `${TEST_CONFIG.cnpjUrl}/07321456000100`;
const COMPANY = { razao_social: 'MERCEARIA BOA VISTA LTDA', uf: 'SP' };

describe('CnpjService', () => {
  function setup(config = TEST_CONFIG) {
    return setupClient(CnpjService, [
      { provide: GLOBAL_VARIABLES, useValue: config },
      { provide: CNPJ_TIME_LIMIT_MS, useValue: 30 },
    ]);
  }

  it('asks the register by the fourteen digits, with no header of its own', async () => {
    const { client, backend } = setup();
    const answer = client.lookUp('07.321.456/0001-00');
    // No `settle` is needed here: `lookUp` subscribes to the request before its first `await`, so
    // it is already waiting.
    const request = backend.expectOne(URL);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.keys()).toEqual([]);
    request.flush(COMPANY);
    expect(await answer).toEqual({ kind: 'found', company: COMPANY });
  });

  // 404 and 400 both mean the number is not held, other error statuses are passed on in the
  // outcome, and status 0 means no answer came.
  it.each([
    ['404', { status: 404, statusText: 'Not Found' }, { kind: 'not-found' }],
    [
      '400 (a number the register refuses)',
      { status: 400, statusText: 'Bad' },
      { kind: 'not-found' },
    ],
    ['502', { status: 502, statusText: 'Bad Gateway' }, { kind: 'failed', status: 502 }],
    ['429', { status: 429, statusText: 'Too Many' }, { kind: 'failed', status: 429 }],
    ['no network', { status: 0, statusText: '' }, { kind: 'unanswered' }],
  ])('tells %s apart', async (_, failure, outcome) => {
    const { client, backend } = setup();
    const answer = client.lookUp('07321456000100');
    backend.expectOne(URL).flush(failure.status ? { message: 'x' } : null, failure);
    expect(await answer).toEqual(outcome);
  });

  it('counts an answer that is no company as a failure', async () => {
    const { client, backend } = setup();
    // An array without the name, a name of blanks only, and a bare text each fail `isCompany`; the
    // status is 0 because the request itself succeeded.
    for (const body of [[], { razao_social: '  ' }, 'ok']) {
      const answer = client.lookUp('07321456000100');
      backend.expectOne(URL).flush(body);
      expect(await answer).toEqual({ kind: 'failed', status: 0 });
    }
  });

  it('gives up on a register that does not answer within its time', async () => {
    const { client, backend } = setup();
    const answer = client.lookUp('07321456000100');
    const request = backend.expectOne(URL);
    expect(await answer).toEqual({ kind: 'unanswered' });
    // The timeout unsubscribes from the request, which cancels it.
    expect(request.cancelled).toBe(true);
  });

  it('is not offered, and asks nothing, without a register in the settings', async () => {
    const { client, backend } = setup({ ...TEST_CONFIG, cnpjUrl: '' });
    expect(client.offered).toBe(false);
    // The number has its fourteen digits, so only the absent register can explain this outcome.
    expect(await client.lookUp('07321456000100')).toEqual({ kind: 'not-found' });
    backend.verify();
  });
});
