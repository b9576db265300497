import { join } from 'node:path';

/** The repository's root, for tests and scripts alike. */
export const ROOT = join(__dirname, '..', '..');

/** The dealer service's package. */
export const SERVER_DIR = join(ROOT, 'server');
