// The page's entry point: installs the browser facilities, registers the service worker and
// mounts the root view.
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import './app.css';
import { createRoot } from 'react-dom/client';
import { installWebPlatform } from './platform/web';
import { registerServiceWorker } from './platform/service_worker';
import * as Fx from './core/feedback_service';
import { BootRoot } from './core/boot_root';

async function main() {
  await installWebPlatform();
  void Fx.load();
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<BootRoot />);
  await registerServiceWorker(import.meta.env.DEV ? '/src/sw.ts' : '/sw.js');
}

void main();
