import './ui/theme/fonts';
import { main } from './app/main';
import { fireAndForget } from './util/debug_log';

const container = document.getElementById('root');
if (container) {
  fireAndForget('main failed: ', main(container));
}
