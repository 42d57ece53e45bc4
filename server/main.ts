/*
 * Runs the back end as a process: settings are read, the server is built from them and starts
 * listening, and the addresses to open are printed. It then runs until a signal closes it.
 */
import { networkInterfaces } from 'node:os';

import { createServer } from './app';
import { readSettings } from './settings';

/**
 * Each interface holds a list of addresses, hence the flattening; loopback ones are dropped, as
 * other devices cannot reach them.
 */
function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((nic) => nic !== undefined && nic.family === 'IPv4' && !nic.internal)
    .map((nic) => nic!.address);
}

async function main(): Promise<void> {
  const settings = readSettings();
  const wildcard = settings.host === '0.0.0.0' || settings.host === '::';
  // Bound to every interface, the links in replies name the first LAN address unless told.
  const lan = wildcard ? lanAddresses()[0] : undefined;
  const server = createServer({
    dbPath: settings.dbPath,
    legacyKey: settings.legacyKey,
    reset: settings.reset,
    log: true,
    publicUrl: settings.publicUrl ?? (lan ? `http://${lan}:${settings.port}` : undefined),
  });
  if (settings.reset) console.log(`Database reseeded: ${settings.dbPath}`);
  const listening = await server.listen(settings.port, settings.host);
  console.log(`Rookwell back end listening on ${listening.url} (database ${settings.dbPath})`);
  // Bound to every interface: show the addresses a phone on the LAN can use.
  const origins = wildcard ? lanAddresses().map((ip) => `http://${ip}:${listening.port}`) : [];
  if (settings.publicUrl) console.log(`  links in replies: ${settings.publicUrl}`);
  // The list is empty when one specific host is bound or no LAN address was found; the listener's
  // own URL is printed then.
  for (const origin of origins.length ? origins : [listening.url]) {
    console.log(`  API:          ${origin}/api/`);
    console.log(`  content site: ${origin}/site`);
  }

  // Exits with 0 only once the close has finished.
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start, such as a port already in use, ends here with status 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
