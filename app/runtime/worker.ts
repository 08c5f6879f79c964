/**
 * Registers the installed app's worker once the page is idle after the first screen: it never competes with the
 * tiles for the network or the main thread. A worker already waiting takes over at the next launch.
 */
export function registerWorker(nav: Navigator = navigator, url = `${import.meta.env.BASE_URL}sw.js`): void {
  if (!('serviceWorker' in nav) || !window.isSecureContext) return;
  const go = () => void nav.serviceWorker.register(url, { scope: '/' }).catch(() => undefined);
  if ('requestIdleCallback' in window) requestIdleCallback(go, { timeout: 5000 });
  else setTimeout(go, 2000);
}
