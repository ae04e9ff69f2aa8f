// `npm run market -- <command>`: the other side of the market (shops, staff, SMS gateway) as a console.
import { loadSettings } from '../settings';
import { backendUrlOf, connectAsStaff } from './market/context';
import { runMarket } from './market/run';

const settings = loadSettings();
const backendUrl = backendUrlOf(settings);
const code = await runMarket(process.argv.slice(2), {
  backendUrl,
  connect: () => connectAsStaff(backendUrl, settings.dataDir),
  print: (line) => console.log(line),
  printError: (line) => console.error(line),
});
process.exit(code);
