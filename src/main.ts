import { startEarly } from './app/early-start';

// The network goes first: the settings, the connection check, the directory lookups and the stored
// values are on their way while the framework's code and the first screen's chunk load.
const early = startEarly();

void import('./pages/home/home').catch(() => undefined);
void import('./app/boot')
  .then(({ boot }) => boot(early))
  .catch(() => console.error('the app failed to start'));
