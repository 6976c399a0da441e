// Serves the built app and starts its peers. "--test": free ports and temporary data, and one line
// "LAUNCHED <json>" on stdout with the addresses, for the browser-test harness.
import { join } from 'node:path';
import { launch } from './launch';
import { closingBlock } from './start-notes';

const testMode = process.argv.includes('--test');
const phone = process.argv.includes('--phone');
const root = join(__dirname, '..', '..');
const peerOptions = process.env['LAUNCH_PEER_OPTIONS'] ? JSON.parse(process.env['LAUNCH_PEER_OPTIONS']) : undefined;

async function main(): Promise<void> {
  // An unset or empty APP_PORT gives 4200, while "0" is a non-empty string and so asks for any
  // free port.
  const appPort = testMode ? 0 : Number(process.env['APP_PORT'] || 4200);
  // Text such as "abc" turns into NaN and is stopped here, before any peer has started.
  if (!Number.isInteger(appPort) || appPort < 0 || appPort > 65535) throw new Error(`APP_PORT must be a port number, got "${process.env['APP_PORT']}"`);
  // In test mode the peers' log lines go to stderr, which leaves stdout to the LAUNCHED line.
  const launched = await launch({
    buildFolder: join(root, 'dist', phone ? 'quorvel-phone' : 'quorvel', 'browser'),
    appPort,
    ephemeral: testMode,
    peerOptions,
    log: testMode ? (line) => console.error(line) : (line) => console.log(line),
  });
  // Waits for the app and peers to close before exiting, so that temporary data is removed too.
  const stop = async () => {
    await launched.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (testMode) {
    // Keeps just the address and port of each peer for the harness.
    const peers = Object.fromEntries(Object.entries(launched.peers).map(([name, peer]) => [name, { url: peer.url, port: peer.port }]));
    console.log('LAUNCHED ' + JSON.stringify({ appUrl: launched.app.url, peers }));
    return;
  }
  console.log(closingBlock(launched));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
