import { SealingPort, serveSealing } from './sealing-port';

// The worker's own scope: the line to the page is the scope itself.
serveSealing(self as unknown as SealingPort);
