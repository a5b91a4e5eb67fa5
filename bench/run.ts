// `npm run bench`: every group of figures; `npm run bench -- sizes start` only
// those. Each figure is one line with its ratio against its reference and, where
// there is a goal, whether it is met. A missed goal never fails the run: this
// is a measurement, not a test.
import { journeys } from './journeys';
import { lists } from './lists';
import { serverThroughput } from './server';
import { sizes } from './sizes';
import { start } from './start';
import { cleanUp } from './workspace';

const GROUPS: Record<string, () => Promise<void>> = { sizes, start, lists, journeys, server: serverThroughput };

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in GROUPS));
  if (unknown.length > 0) {
    console.error(`Groupe inconnu : ${unknown.join(', ')}. Groupes : ${Object.keys(GROUPS).join(', ')}.`);
    process.exit(2);
  }
  try {
    for (const name of asked.length > 0 ? asked : Object.keys(GROUPS)) {
      console.log(`\n== ${name} ==`);
      await GROUPS[name]();
    }
  } finally {
    cleanUp();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
