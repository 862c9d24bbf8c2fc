/** `npm start` / `npm run sim`: the built app and the stand-in services on one port (KORVANE_PORT, 8080). */
import { startSim } from './server';

const portText = process.env['KORVANE_PORT'] ?? '8080';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) {
  console.error(`KORVANE_PORT must be a port number, not "${portText}"`);
  process.exit(2);
}

const sim = await startSim({ port });
console.log(`Korvane is running at ${sim.url}`);

let closing = false;
function stop(): void {
  if (closing) return;
  closing = true;
  void sim.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
