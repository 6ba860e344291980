import './ui/theme/fonts';
import { startEarly } from './app/early_start';
import { fireAndForget } from './util/debug_log';

// The page's entry stays small: what a start waits on longest begins here,
// before the browser has compiled the application's code.
const early = startEarly();
const container = document.getElementById('root');
if (container) {
  fireAndForget(
    'main failed: ',
    import('./app/main').then(({ main }) => main(container, { early })),
  );
}
