// npm run seed: replaces the catalogue and movements with the demo shop and resets the demo accounts.
import { openStore } from '../db/open';
import { readSettings } from '../settings';
import { seedWithProgress } from './seed_progress';

const settings = readSettings();
const store = await openStore(settings);
try {
  console.log(`Resetting the demo shop in ${store.location}`);
  await seedWithProgress(store, settings);
} finally {
  await store.close();
}
