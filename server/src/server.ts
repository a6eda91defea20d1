import { buildApp } from './app.ts';
import { ConfigError, loadConfig, type Config } from './config.ts';
import { buildPostalApp } from './postal/app.ts';
import { openSeededDatabase } from './seed/index.ts';

let config: Config;
try {
  config = loadConfig(process.env);
} catch (err) {
  if (err instanceof ConfigError) {
    console.error(`${err.message}\nThe server does not start without its settings (see README.md).`);
    process.exit(1);
  }
  throw err;
}

const db = await openSeededDatabase(config.dbFile, { today: config.seedToday });
const app = await buildApp({ config, db, logger: true, warmPasswordPool: true });
const postal = await buildPostalApp({ places: app.repos.places, logger: true, profile: config.profile });
await postal.listen({ host: config.host, port: config.postalPort });
await app.listen({ host: config.host, port: config.port });
// One plain line with the ports really listened on, for whoever started the server to announce.
console.log(
  `Vendas: escutando em http://${config.host}:${portOf(app)} (CEP em http://${config.host}:${portOf(postal)})` +
    (config.profile === 'strict' ? ' — perfil estrito' : ''),
);

function portOf(server: { server: import('node:net').Server }): number {
  const address = server.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

async function shutdown(): Promise<void> {
  await Promise.all([app.close(), postal.close()]);
  db.close();
  process.exit(0);
}
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);
