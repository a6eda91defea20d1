import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { POSTAL_CODES } from '../src/seed/places.ts';
import { ANA, bearer, signIn, startPostalTestServer, type PostalTestServer } from './helpers.ts';

describe('states and cities', () => {
  let server: PostalTestServer;
  before(async () => {
    server = await startPostalTestServer();
  });
  after(() => server.close());

  // Headers are passed on every call, with no default, so the same helper can send the API key, a
  // session token or nothing.
  const get = (url: string, headers: Record<string, string>) => server.app.inject({ method: 'GET', url, headers });

  it('lists all 27 states with id, uf and name', async () => {
    const states = (await get('/api/v1/states', server.apiKey)).json() as { id: number; uf: string; name: string }[];
    assert.equal(states.length, 27);
    // The count of 27 alone would let a repeated uf through; a duplicate shrinks the set and fails
    // here.
    assert.equal(new Set(states.map((s) => s.uf)).size, 27);
    assert.deepEqual(
      states.find((s) => s.uf === 'SP'),
      { id: 35, uf: 'SP', name: 'São Paulo' },
    );
  });

  it('lists the cities of a state by IBGE code', async () => {
    const cities = (await get('/api/v1/state/35/cities', server.apiKey)).json() as { id: number; name: string }[];
    assert.ok(cities.length > 600);
    assert.deepEqual(
      cities.find((c) => c.name === 'São Paulo'),
      { id: 3550308, name: 'São Paulo' },
    );
    // An IBGE city code begins with the two-digit code of its state, as 3550308 begins with 35, so
    // a city filed under the wrong state shows up here.
    assert.ok(cities.every((c) => String(c.id).startsWith('35')));
  });

  it('answers 404 for an unknown state', async () => {
    assert.equal((await get('/api/v1/state/99/cities', server.apiKey)).statusCode, 404);
  });

  it('wants the API key, not a session token', async () => {
    const token = await signIn(server, ANA);
    // A valid session token gets the same 401 as no credentials at all, on the plain list and on
    // the nested route alike.
    for (const url of ['/api/v1/states', '/api/v1/state/35/cities']) {
      assert.equal((await get(url, bearer(token))).statusCode, 401);
      assert.equal((await get(url, {})).statusCode, 401);
    }
  });

  it('names every city of the postal-code stand-in exactly as the state\u2019s city list does', async () => {
    const states = (await get('/api/v1/states', server.apiKey)).json() as { id: number; uf: string }[];
    for (const { cep } of POSTAL_CODES) {
      const address = (await server.postal.inject({ method: 'GET', url: `/ws/${cep}/json/` })).json();
      const state = states.find((s) => s.uf === address.uf);
      assert.ok(state, `${cep}: state ${address.uf}`);
      const cities = (await get(`/api/v1/state/${state.id}/cities`, server.apiKey)).json() as { name: string }[];
      assert.ok(
        cities.some((c) => c.name === address.localidade),
        `${cep}: ${address.localidade}`,
      );
    }
  });

  describe('postal-code stand-in', () => {
    it('answers a known postal code like the public service', async () => {
      const res = await server.postal.inject({
        method: 'GET',
        url: '/ws/01001000/json/',
        headers: { origin: 'http://x' },
      });
      assert.equal(res.statusCode, 200);
      // The request carries an origin header because a page on another origin can read the answer
      // only if this header permits it.
      assert.equal(res.headers['access-control-allow-origin'], '*');
      const body = res.json();
      assert.deepEqual(
        { cep: body.cep, logradouro: body.logradouro, bairro: body.bairro, localidade: body.localidade, uf: body.uf },
        { cep: '01001-000', logradouro: 'Praça da Sé', bairro: 'Sé', localidade: 'São Paulo', uf: 'SP' },
      );
      assert.equal(body.ibge, '3550308');
    });

    it('knows at least 30 postal codes across several states', () => {
      assert.ok(POSTAL_CODES.length >= 30);
      assert.ok(new Set(POSTAL_CODES.map((p) => p.uf)).size >= 8);
    });

    it('marks an unknown postal code with erro', async () => {
      // Eight digits that match no entry are well formed, so the status stays 200 and only the
      // body tells a caller that nothing was found.
      const res = await server.postal.inject({ method: 'GET', url: '/ws/99999999/json/' });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { erro: true });
    });

    // Exactly eight digits are accepted: seven, nine and letters are refused, and so is 01001-000,
    // although the answer itself writes cep with that hyphen.
    for (const cep of ['1234567', '123456789', '01001-000', 'abcdefgh']) {
      it(`answers 400 to the malformed postal code ${cep}`, async () => {
        const res = await server.postal.inject({ method: 'GET', url: `/ws/${cep}/json/` });
        assert.equal(res.statusCode, 400);
      });
    }
  });
});
