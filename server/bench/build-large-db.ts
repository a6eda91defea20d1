// Builds a large company's database file for the app's benchmark (scripts/bench/large-company.mjs):
//
//   node --import tsx bench/build-large-db.ts <file> [products]
//
// The demo seed, grown by the server benchmark's data, its month of sales the current one.
import { existsSync } from 'node:fs';
import { openSeededDatabase } from '../src/seed/index.ts';
import { growClientHistory } from './client-history-data.ts';
import { LARGE_COMPANY_PRODUCTS, growLargeCompany } from './large-company-data.ts';

const [file, count] = process.argv.slice(2);
if (!file) {
  console.error('Uso: node --import tsx bench/build-large-db.ts <arquivo> [produtos]');
  process.exit(2);
}
if (existsSync(file)) {
  console.error(`${file} já existe; escolha outro arquivo.`);
  process.exit(2);
}
const products = count ? Number(count) : LARGE_COMPANY_PRODUCTS;
const today = new Date().toISOString().slice(0, 10);
const [year, month] = today.split('-').map(Number) as [number, number];
const db = await openSeededDatabase(file, { today });
try {
  growLargeCompany(db, year, month, products);
  growClientHistory(db, today);
} finally {
  db.close();
}
