// `npm run seed`: fills the data folder with the demo market when it holds none;
// `npm run seed -- --force` wipes the database and the drawn pictures first and seeds afresh.
import { seedDataFolder } from '../seed/data_folder';
import { loadSettings } from '../settings';

const USAGE = 'Usage: npm run seed [-- --force]';

/**
 * Resolves to the exit code: 2 for an unknown argument, 0 after seeding or when the folder already
 * holds a market. Failures are thrown on to the handler at the end.
 */
async function main(args: string[]): Promise<number> {
  // Refused before the settings load or any data is touched, so a mistyped flag changes nothing.
  const unknown = args.filter((arg) => arg !== '--force');
  if (unknown.length > 0) {
    console.error(`Unknown argument ${unknown.map((arg) => `"${arg}"`).join(', ')}. ${USAGE}`);
    return 2;
  }
  const force = args.includes('--force');
  const settings = loadSettings();
  const started = Date.now();
  if (force) console.log(`Wiping the market in ${settings.dataDir} (database and catalogue pictures)`);
  const outcome = await seedDataFolder(settings, { force });
  // Finding existing data is a normal outcome, hence exit code 0.
  if (!outcome.seeded) {
    console.log(`Not seeding: ${outcome.reason}. To start over: npm run seed -- --force`);
    return 0;
  }
  const { mainCategories, subCategories, shops, products, reviews, pictures } = outcome.summary;
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `Seeded the demo market in ${settings.dataDir} in ${seconds} s: ${mainCategories} main categories ` +
      `(${subCategories} sub-categories), ${shops} shops, ${products} products, ${reviews} reviews, ` +
      `${pictures} pictures at /files/catalog/`,
  );
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => {
    // Setting exitCode instead of calling process.exit lets pending console output finish.
    process.exitCode = code;
  },
  (error: unknown) => {
    // Rejections from loading the settings land here too, since main is async.
    console.error(`Seeding failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  },
);
