import { startEarly } from './app/early-start';

// The network goes first: the settings, the connection check, the directory lookups (in a browser
// begun by index.html's inline script already) and the stored values are on their way while the
// framework's code and the first screen's chunk load.
const early = startEarly();

// Loading the framework's chunks fills the main thread; the lookups are sent before it starts.
void early.lookups
  .catch(() => undefined)
  .then(() => {
    void import('./pages/home/home').catch(() => undefined);
    return import('./app/boot');
  })
  .then(({ boot }) => boot(early))
  .catch(() => console.error('the app failed to start'));
