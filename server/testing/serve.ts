/**
 * The backend as the tests start it: the demo seed with the tests' own fixtures laid over it
 * (server/testing/fixtures.ts), then the ordinary start of server/main.ts.
 */
import { openDb } from '../db';
import { seedIfEmpty } from '../seed';

import { seedTestFixtures } from './fixtures';

const file = process.env.DB_PATH;
if (!file) throw new Error('DB_PATH is needed');
const db = openDb(file);
seedIfEmpty(db);
seedTestFixtures(db);
db.close();

void import('../main');
