// Writes a large company's database with one client of 200 orders in the year, for the app's
// client-card benchmark (scripts/bench/client-card.mjs), and prints that client as JSON.
//
//   node --import tsx bench/client-card-db.ts <database file> <YYYY-MM-DD>
import { openDatabase } from '../src/db/database.ts';
import { growClientHistory } from './client-history-data.ts';
import { growLargeCompany } from './large-company-data.ts';

const [file, today = new Date().toISOString().slice(0, 10)] = process.argv.slice(2);
if (!file) throw new Error('usage: client-card-db.ts <database file> [YYYY-MM-DD]');
const [year, month] = today.split('-').map(Number) as [number, number];
const db = await openDatabase(file, { today });
growLargeCompany(db, year, month);
const client = growClientHistory(db, today);
db.close();
console.log(JSON.stringify(client));
