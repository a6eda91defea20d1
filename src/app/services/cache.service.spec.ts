/*
 * Exercises `CacheService` over the real `StorageService` with an in-memory driver beneath it.
 * Values go in either through `write` or straight into the driver, which lets a test plant text
 * that `write` would not produce. The reads must then give the value back, or null instead of
 * throwing.
 */
import { TestBed } from '@angular/core/testing';

import { MemoryStorageDriver } from '../../testing/memory-storage';
import { CacheService } from './cache.service';
import { encodeBase64Json } from './store/base64-json';
import { STORAGE_DRIVER, StorageService } from './storage.service';

describe('CacheService', () => {
  let driver: MemoryStorageDriver;
  let cache: CacheService;

  // A new driver and service for each test keep stored keys, and the replaced `get` of the last
  // test, from reaching another one.
  beforeEach(() => {
    driver = new MemoryStorageDriver();
    TestBed.configureTestingModule({
      providers: [StorageService, { provide: STORAGE_DRIVER, useValue: driver }],
    });
    cache = TestBed.inject(CacheService);
  });

  it('reads back what it wrote, accents and characters above Latin-1 included', async () => {
    // The curly apostrophe and the long dash lie above Latin-1, where a bare `btoa` throws.
    const clients = [{ id: 1, name: 'Ana’s Café — São Paulo' }];
    expect(await cache.write('Clients', clients)).toBe(true);
    expect(await cache.read('Clients')).toEqual(clients);
    expect(await cache.readList('Clients')).toEqual(clients);
    expect(await cache.readEncoded('Clients')).toBe(encodeBase64Json(clients));
  });

  it.each<[string, unknown]>([
    ['nothing stored', undefined],
    ['text that is not Base64', 'não é base64!'],
    ['Base64 of text that is not JSON', btoa('{lista')],
    ['a value that is not text', { list: [] }],
    ['an encoded null', encodeBase64Json(null)],
  ])('reads null from %s', async (_, stored) => {
    // Undefined stands for an absent key, so nothing is set for that row.
    if (stored !== undefined) driver.data.set('Products', stored);
    expect(await cache.read('Products')).toBeNull();
    expect(await cache.readList('Products')).toBeNull();
  });

  it('reads a list only where a list was written', async () => {
    driver.data.set('Branches', encodeBase64Json({ data: [{ id: 1 }] }));
    expect(await cache.read('Branches')).toEqual({ data: [{ id: 1 }] });
    // The object holds a list under `data`, but `readList` looks at the outermost value and does
    // not unwrap it.
    expect(await cache.readList('Branches')).toBeNull();
  });

  it('reads null when the store itself fails', async () => {
    driver.get = async () => Promise.reject(new Error('store closed'));
    expect(await cache.read('Products')).toBeNull();
  });
});
