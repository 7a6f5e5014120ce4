/** Registers the app's service worker and offers a reload once a new version is ready. */
import { registerSW } from 'virtual:pwa-register';
import { showMessage } from '../ui/messages';

export function startServiceWorker(): void {
  const update = registerSW({
    onNeedRefresh() {
      showMessage('A new version of Orvix is ready.', {
        tone: 'brand',
        action: {
          label: 'Reload',
          onClick: () => {
            // the page reloads once the new worker has taken over, also on a first visit's page
            navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
            void update(true);
          },
        },
      });
    },
  });
}
