// Starts the app with the stand-in server and its demo data: `npm start`.
// PORT and POSTAL_PORT choose the ports (8100 and 8101 by default); the demo app looks for the
// postal-code stand-in on the port after its own, so POSTAL_PORT follows PORT unless it is given.
import { buildApp, ensureInstalled, root, serverDir, startServer } from './lib.mjs';

ensureInstalled(root);
ensureInstalled(serverDir);
buildApp();

const ports = {};
if (process.env.PORT) {
  ports.PORT = process.env.PORT;
  ports.POSTAL_PORT = process.env.POSTAL_PORT ?? String(Number(process.env.PORT) + 1);
}

const server = startServer(ports, ['inherit', 'pipe', 'inherit']);
let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const listening = /Vendas: escutando em (http:\/\/\S+) \(CEP em http:\/\/[^:]+:(\d+)\)/.exec(
    String(chunk),
  );
  if (!announced && listening) {
    announced = true;
    const [, address, postalPort] = listening;
    const appPort = Number(new URL(address).port);
    const mismatch =
      Number(postalPort) !== appPort + 1
        ? `\n  Atenção: o app procura o CEP na porta ${appPort + 1}, mas ele escuta na ${postalPort}.`
        : '';
    console.log(`
  App de vendas (demonstração): ${address}
  Entrar com:  ana.souza@aurora.com.br  /  venda123
          ou:  bruno.lima@aurora.com.br /  venda123${mismatch}
  (Ctrl+C para parar)
`);
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
