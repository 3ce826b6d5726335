// The installed app: the manifest is read and the service worker takes the page over; with the
// network gone a reload still opens the shell, the home screen shows its failure state and the
// request client's transport message, and nothing throws; back online, a reload loads the data.
import assert from 'node:assert/strict';
import type { JourneyKit } from '../harness';
import { closeVersionPrompt, openApp, toast, topScreen } from '../harness';

interface Manifest {
  name: string;
  display: string;
  theme_color: string;
  start_url: string;
  icons: { src: string; sizes: string; purpose?: string }[];
}

export default async function journey({ base, page, context, shot }: JourneyKit) {
  await openApp(page, base);
  await closeVersionPrompt(page);
  const home = topScreen(page, 'pages/index/index');
  await home.locator('.home-goods-item').first().waitFor();

  // installable: the manifest the page links to, with its icons served
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  assert.ok(href, 'the page links a manifest');
  const at = new URL(href, base);
  const manifest = (await (await fetch(at)).json()) as Manifest;
  assert.equal(manifest.name, '栎集');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.theme_color.toUpperCase(), '#FF6D8B');
  assert.equal(new URL(manifest.start_url, at).pathname, '/');
  for (const icon of manifest.icons) {
    const res = await fetch(new URL(icon.src, at));
    assert.equal(res.status, 200, icon.src);
    assert.equal(res.headers.get('content-type'), 'image/png', icon.src);
  }
  assert.equal((await fetch(`${base}/favicon.ico`)).status, 200);

  // the service worker is active and controls the page once its precache is in place
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done));
  });

  // offline: the shell opens from the service worker's cache, the goods list fails and says so
  await context.setOffline(true);
  await page.reload();
  await page.locator('.app-tabbar').waitFor();
  await toast(page, '请检查网络或请求异常');
  await home.getByText('加载失败，点击重试').waitFor();
  await shot('offline-home');
  assert.equal(await home.locator('.home-goods-item').count(), 0);

  // online again: a reload loads the data
  await context.setOffline(false);
  await page.reload();
  await home.locator('.home-goods-item').first().waitFor();

  // what the service worker keeps is the app's own files: no API answer, no back-end picture
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    return urls;
  });
  assert.ok(kept.includes('/index.html'), 'the page is kept');
  assert.deepEqual(
    kept.filter((p) => p.startsWith('/api/') || p.startsWith('/__sandbox/')),
    [],
  );
}
