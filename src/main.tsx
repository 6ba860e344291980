import './ui/theme/fonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { PlaceholderRoot } from './app/placeholder_root';
import { createCryptoEngine } from './crypto/engine_factory';

// The engine loads before the first view, as no session can start without it.
const engine = await createCryptoEngine();

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <PlaceholderRoot cryptoAvailable={engine !== null} />
    </StrictMode>,
  );
}
