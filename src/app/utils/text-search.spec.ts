/*
 * Pins the search rule twice: first on `matchesSearch` itself, then through three list searches
 * that must agree with it. Each list gets the same names wrapped in its own record shape, and its
 * results are mapped back to plain names, so one set of expectations serves them all.
 */
import { pickerSearch } from './product-filter';
import { filterSales } from '../sales/sales-month';
import { findKeptClients } from '../services/kept/kept-rules';
import { matchesSearch } from './text-search';

const NAMES = [
  'Café Torrado 500 g',
  'João Simões',
  'Maria da Silva',
  'Cliente Horizonte 7',
  'ÁGUA',
];

describe('the one search rule', () => {
  // Each text against the names above: which of them it finds.
  it.each<[string, string[]]>([
    ['cafe', ['Café Torrado 500 g']],
    ['CAFÉ', ['Café Torrado 500 g']],
    ['torrado café', ['Café Torrado 500 g']],
    ['joao', ['João Simões']],
    ['JOÃO simoes', ['João Simões']],
    ['silva maria', ['Maria da Silva']],
    ['  maria   silva ', ['Maria da Silva']],
    ['cliente', ['Cliente Horizonte 7']],
    ['horizonte 7 cliente', ['Cliente Horizonte 7']],
    ['agua', ['ÁGUA']],
    ['maria joão', []],
    ['silvana', []],
  ])('%j finds %j', (typed, found) => {
    // Words are tested one by one within a single name: "maria joão" finds nothing because no name
    // holds both, and "silvana" fails because the name must contain the typed word, not the
    // reverse.
    expect(NAMES.filter((name) => matchesSearch(typed, name))).toEqual(found);
  });

  it.each([[''], ['   '], [null]])('%j finds everything', (typed) => {
    // Null and blanks both yield no words, so no name can fail.
    expect(NAMES.filter((name) => matchesSearch(typed, name))).toEqual(NAMES);
  });

  // The same rule in each list that searches, over the same names.
  it.each<[string, (typed: string) => string[]]>([
    [
      'the item picker',
      (typed) => pickerSearch(NAMES.map((name, id) => ({ id, name })))(typed).map((p) => p.name),
    ],
    [
      'the sales list',
      (typed) =>
        filterSales(
          NAMES.map((name, id) => ({ id, saleDate: '', clientOfClient: { name } })),
          typed,
        ).map((sale) => String(sale.clientOfClient?.name)),
    ],
    [
      'the clients kept for offline use',
      (typed) =>
        findKeptClients(
          NAMES.map((name, id) => ({ id, name })),
          typed,
        ).map((client) => String(client.name)),
    ],
  ])('%s follows it', (_, search) => {
    // The picker's records have no code, so only their names can match.
    expect(search('cafe')).toEqual(['Café Torrado 500 g']);
    expect(search('simoes JOAO')).toEqual(['João Simões']);
    expect(search('silva maria')).toEqual(['Maria da Silva']);
    expect(search('cliente')).toEqual(['Cliente Horizonte 7']);
  });
});
