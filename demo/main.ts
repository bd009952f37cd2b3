// `npm start` / `npm run demo`: the demo store on PORT (default 8080; a free port when that one is
// taken), listening on HOST (default 127.0.0.1, this machine only; 0.0.0.0 lets a phone on the same
// network reach it).
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { startDemo, defaultDistDir, type Demo } from './server.ts';
import { DEFAULT_DB_FILE } from './db.ts';

/** The line that names the sample customer an `npm start` user can sign in as. */
function demoCustomer(demo: Pick<Demo, 'catalogue'>): string {
  const c = [...demo.catalogue.customers].sort((a, b) => Number(a.id ?? Infinity) - Number(b.id ?? Infinity)).find((x) => x.email && x.password);
  return c ? `Sign in as ${c.email} with the password ${c.password} (a sample customer of the demo shop).` : 'The demo shop has no sample customer.';
}

async function main(): Promise<void> {
  const wanted = Number(process.env.PORT ?? 8080);
  const port = Number.isInteger(wanted) && wanted >= 0 && wanted < 65536 ? wanted : 8080;
  const host = process.env.HOST?.trim() || '127.0.0.1';
  let demo: Demo;
  try {
    demo = await startDemo({ port, host, dbFile: DEFAULT_DB_FILE });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    console.log(`Port ${port} is busy; using a free port.`);
    demo = await startDemo({ port: 0, host, dbFile: DEFAULT_DB_FILE });
  }
  const dist = defaultDistDir();
  if (!existsSync(dist)) console.log(`Note: no built app in ${dist} yet (run "npm run build").`);
  console.log(`Demo store running. Open the app at ${demo.url}/index.html`);
  if (host === '0.0.0.0' || host === '::') {
    const urls = networkUrls(demo.port);
    if (urls.length) console.log(`From a phone on the same network: ${urls.map((u) => `${u}/index.html`).join(' or ')}`);
    console.log('Anyone on those networks can reach it (its control endpoints answer this machine only): stop it when you are done.');
  }
  console.log(`Store service: ${demo.url}/index.php/quorvel118`);
  console.log(`Control: GET ${demo.url}/__demo/requests, POST /__demo/requests/clear, /__demo/switch, /__demo/settings, /__demo/settings/reset`);
  console.log(`Shopper data: ${DEFAULT_DB_FILE}. Ctrl+C stops.`);
  console.log(demoCustomer(demo));

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    demo.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** Where a phone on the same network finds the demo: this machine's outward IPv4 addresses. */
function networkUrls(port: number): string[] {
  const out: string[] = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) out.push(`http://${a.address}:${port}`);
  }
  return out;
}

main().catch((e) => {
  console.error('Demo store failed to start:', e);
  process.exit(1);
});
