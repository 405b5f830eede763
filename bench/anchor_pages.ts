/**
 * The simplest pages that do what the app's start and attempt do, as anchors for the browser benches:
 * a static page with one "Start" button (with a cache-first service worker for the warm start), and a
 * page that only shows a clock updated every millisecond.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

const _startPage = `<!doctype html>
<html lang="en">
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>one button</title>
<body style="margin:0;display:grid;place-items:center;height:100vh">
<button type="button" class="start-stop" style="width:160px;height:160px;font-size:28px">Start</button>
<script>navigator.serviceWorker?.register('/sw.js');</script>
</body>
</html>`;

/**
 * Installing succeeds only once `/` is in the cache, so an active worker has the page to answer
 * with. `skipWaiting` and `clients.claim` let it take control of the page already open without a
 * reload. Requests with no cached copy go to the network.
 */
const _worker = `
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open('one-button').then((cache) => cache.add('/')).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  event.respondWith(caches.match(event.request).then((hit) => hit ?? fetch(event.request)));
});`;

/**
 * Nothing ticks until `startClock` is called; it returns the interval's id. The fields are seconds
 * and hundredths, cut off rather than rounded: 12,345 ms shows as 12:34. Writing the existing text
 * node's `data` changes the text without replacing a node.
 */
const _clockPage = `<!doctype html>
<html lang="en">
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>clock</title>
<body style="margin:0;display:grid;place-items:center;height:100vh">
<div style="font:700 80px sans-serif;font-variant-numeric:tabular-nums" id="clock">00:00</div>
<script>
const text = document.getElementById('clock').firstChild;
const pad = (n) => String(n).padStart(2, '0');
let from;
window.startClock = () => {
  from = performance.now();
  return setInterval(() => {
    const ms = performance.now() - from;
    text.data = pad(Math.trunc(ms / 1000)) + ':' + pad(Math.trunc((ms % 1000) / 10));
  }, 1);
};
</script>
</body>
</html>`;

const _routes: Record<string, readonly [string, string]> = {
  '/': ['text/html; charset=utf-8', _startPage],
  '/sw.js': ['text/javascript; charset=utf-8', _worker],
  '/clock': ['text/html; charset=utf-8', _clockPage],
};

export interface AnchorPages {
  readonly url: string;
  close(): void;
}

export async function serveAnchorPages(): Promise<AnchorPages> {
  const server: Server = createServer((request, response) => {
    // The key is the whole request URL, query included, so `/clock?x=1` is answered with 404.
    const route = _routes[request.url ?? ''];
    if (route === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': route[0], 'Cache-Control': 'no-cache' }).end(route[1]);
  });
  // Port 0 makes the system pick a free port, so it can be read only after listening has begun; a
  // failure to listen rejects the promise.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}
