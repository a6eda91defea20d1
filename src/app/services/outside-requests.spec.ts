import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { TEST_CONFIG } from '../../testing/config';
import { requestLayerProviders } from '../../testing/request-layer';
import { MemoryStorageDriver } from '../../testing/memory-storage';
import { liveToken } from '../../testing/tokens';
import { CnpjService } from './cnpj.service';
import { SearchAddressService } from './search-address.service';

/**
 * The postal-code and CNPJ lookups leave the whole request chain as simple GETs: a header of ours
 * would make the browser ask the public service first, and one that does not list it refuses.
 */
describe('requests to services outside the system', () => {
  let backend: HttpTestingController;

  beforeEach(() => {
    const driver = new MemoryStorageDriver();
    // Signed in: the token is there to be sent, and must not be.
    driver.data.set(
      'katoken',
      liveToken({ client: JSON.stringify({ user: { id: 5, employeeId: 50 }, name: 'Aurora' }) }),
    );
    TestBed.configureTestingModule({
      providers: [...requestLayerProviders(driver), SearchAddressService, CnpjService],
    });
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it.each([
    [
      'the CEP lookup',
      `${TEST_CONFIG.viaCepUrl}/ws/01001000/json/`,
      () => TestBed.inject(SearchAddressService).search('01001-000'),
    ],
    [
      'the CNPJ lookup',
      `${TEST_CONFIG.cnpjUrl}/07321456000100`,
      () => TestBed.inject(CnpjService).lookUp('07.321.456/0001-00'),
    ],
  ])('%s is a GET with no header and no credentials', async (_, url, lookUp) => {
    const answer = lookUp();
    await settle();
    const req = backend.expectOne(url);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.keys()).toEqual([]);
    expect(req.request.withCredentials).toBe(false);
    req.flush({ razao_social: 'ADEGA', uf: 'SP' });
    await answer;
  });

  it('a request of the back-end still carries its credential', async () => {
    void TestBed.inject(SearchAddressService).cities(35);
    await settle();
    const req = backend.expectOne(`${TEST_CONFIG.apiurl}/state/35/cities`);
    expect(req.request.headers.get('BasicAuthorization')).toBe(`Basic ${TEST_CONFIG.apiKey}`);
    req.flush([]);
  });
});
