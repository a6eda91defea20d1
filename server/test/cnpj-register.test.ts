/*
 * Checks the app that answers CNPJ lookups, and that its company data fits the rest of the demo.
 * One server and one postal app are started for all tests and share the same places, so the last
 * test can follow each company from its postal code to a city the main API lists.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { isValidCnpj } from '../src/domain/documents.ts';
import { REGISTERED_COMPANIES } from '../src/postal/companies.ts';
import { startPostalTestServer, type PostalTestServer } from './helpers.ts';

const ACTIVE = '07321456000100';
const CLOSED = '05883120000106';

/** Capitals and accents aside, as the register writes city names. */
const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase();

describe('CNPJ register stand-in', () => {
  let server: PostalTestServer;
  before(async () => {
    server = await startPostalTestServer();
  });
  after(() => server.close());

  // The Origin header makes this a cross-origin request, which the check of the allow-origin
  // header depends on.
  const lookUp = (cnpj: string) =>
    server.postal.inject({ method: 'GET', url: `/api/cnpj/v1/${cnpj}`, headers: { origin: 'http://x' } });

  it('answers an active and a closed-down company in the register\u2019s JSON, to any origin', async () => {
    const active = await lookUp(ACTIVE);
    assert.equal(active.statusCode, 200);
    assert.equal(active.headers['access-control-allow-origin'], '*');
    // The inline function picks seven members by destructuring, so other members of the reply do
    // not affect the comparison.
    assert.deepEqual(
      (({ razao_social, nome_fantasia, descricao_situacao_cadastral, cep, municipio, uf, ddd_telefone_1 }) => ({
        razao_social,
        nome_fantasia,
        descricao_situacao_cadastral,
        cep,
        municipio,
        uf,
        ddd_telefone_1,
      }))(active.json()),
      {
        razao_social: 'ADEGA E MERCEARIA BOA VISTA LTDA',
        nome_fantasia: 'MERCEARIA BOA VISTA',
        descricao_situacao_cadastral: 'ATIVA',
        cep: '01310100',
        municipio: 'SAO PAULO',
        uf: 'SP',
        ddd_telefone_1: '1133334444',
      },
    );
    const closed = (await lookUp(CLOSED)).json();
    assert.equal(closed.descricao_situacao_cadastral, 'BAIXADA');
    assert.equal(closed.data_situacao_cadastral, '2021-03-12');
  });

  it('answers 404 for a valid CNPJ it does not know, 400 for a malformed one', async () => {
    // Proves the number well formed first, so that the 404 below means unknown and not malformed.
    assert.ok(isValidCnpj('11222333000181'));
    const unknown = await lookUp('11222333000181');
    assert.equal(unknown.statusCode, 404);
    assert.match(unknown.json().message, /não encontrado/);
    // Thirteen digits, a punctuated number and fourteen letters: only fourteen bare digits are
    // accepted.
    for (const cnpj of ['0732145600010', '07.321.456/0001-00', 'abcdefghijklmn']) {
      // Without encoding, the slash in the punctuated number would split the path and miss the
      // route.
      assert.equal((await lookUp(encodeURIComponent(cnpj))).statusCode, 400, cnpj);
    }
  });

  it('holds only valid CNPJs of no demo client, at postal codes and cities the app can find', async () => {
    // The column holds digits only, the form in which the register keeps its CNPJs, so the two
    // compare directly.
    const taken = server.db.prepare<[string], { n: number }>(
      'SELECT count(*) AS n FROM clients WHERE document_digits = ?',
    );
    const states = (
      await server.app.inject({ method: 'GET', url: '/api/v1/states', headers: server.apiKey })
    ).json() as {
      id: number;
      uf: string;
    }[];
    for (const company of REGISTERED_COMPANIES) {
      assert.ok(isValidCnpj(company.cnpj), company.cnpj);
      assert.equal(taken.get(company.cnpj)?.n, 0, `${company.cnpj} is a demo client`);
      const cep = company.cep.replace(/\D/g, '');
      const place = (await server.postal.inject({ method: 'GET', url: `/ws/${cep}/json/` })).json();
      assert.equal(place.uf, company.uf, company.cep);
      const state = states.find((s) => s.uf === company.uf);
      assert.ok(state, company.uf);
      const cities = (
        await server.app.inject({ method: 'GET', url: `/api/v1/state/${state.id}/cities`, headers: server.apiKey })
      ).json() as { name: string }[];
      // City names are folded before comparing: São Paulo becomes SAO PAULO, as the register
      // writes it.
      assert.ok(
        cities.some((c) => fold(c.name) === company.municipio),
        company.municipio,
      );
    }
  });
});
