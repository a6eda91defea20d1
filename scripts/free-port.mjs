// Prints a port P such that P and P + 1 are both free on 127.0.0.1: the stand-in server
// listens on P and its postal-code stand-in on the next port.
import { createServer } from 'node:net';

function free(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host: '127.0.0.1', port, exclusive: true }, () =>
      probe.close(() => resolve(true)),
    );
  });
}

export async function freePortPair(from = 20000 + Math.floor(Math.random() * 20000)) {
  for (let port = from; port < 65000; port += 2) {
    if ((await free(port)) && (await free(port + 1))) return port;
  }
  throw new Error('No two free neighbouring ports found');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(await freePortPair(Number(process.argv[2]) || undefined));
}
