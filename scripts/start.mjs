// Starts the app with the stand-in server and its demo data: `npm start`.
import { buildApp, ensureInstalled, root, serverDir, startServer } from './lib.mjs';

ensureInstalled(root);
ensureInstalled(serverDir);
buildApp();

const server = startServer({}, ['inherit', 'pipe', 'inherit']);
let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /listening|escutando/i.test(String(chunk))) {
    announced = true;
    console.log(`
  App de vendas (demonstração): http://127.0.0.1:8100
  Entrar com:  ana.souza@aurora.com.br  /  venda123
          ou:  bruno.lima@aurora.com.br /  venda123
  (Ctrl+C para parar)
`);
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
