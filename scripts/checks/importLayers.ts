/**
 * Fails on an import in the app that runs up the layers, or that closes a
 * circle between files; every platform variant and type-only import counts.
 * Run: node --import tsx scripts/checks/importLayers.ts
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ROOT } from '../../test/support/paths';

import { importFaults, type LayerTable } from './importGraph';

/** What the folders that draw may use: everything below the workers. */
const BELOW_SCREENS = ['Config', 'Platform', 'Theme', 'Widgets', 'Images', 'State', 'Navigation'];

/** Each folder of the app, lowest first, and what it may import (README: Layout). */
export const LAYERS: LayerTable = {
  Images: [],
  Fonts: [],
  Theme: ['Images'],
  Platform: ['Theme'],
  Config: ['Platform'],
  Widgets: ['Platform', 'Theme', 'Images', 'Fonts'],
  Service: ['Config', 'Platform'],
  State: ['Config', 'Service/wire', 'Service/queryParts'],
  Navigation: ['Config', 'State'],
  Workers: ['Config', 'Platform', 'Service', 'State', 'Navigation'],
  // What a screen may take of the service: records' types, pictures'
  // addresses, printed codes and the category list, never the client.
  Screens: [
    ...BELOW_SCREENS,
    'Service/wire',
    'Service/pictures',
    'Service/productCode',
    'Service/categories',
  ],
  Shell: [...BELOW_SCREENS, 'Screens', 'Service/wire'],
  Startup: [...BELOW_SCREENS, 'Fonts', 'Service', 'Workers', 'Screens', 'Shell'],
};

function appFiles(directory: string, found: Map<string, string>): Map<string, string> {
  for (const entry of readdirSync(directory, { withFileTypes: true })) {
    const path = join(directory, entry.name);
    const name = relative(ROOT, path).split('\\').join('/');
    if (entry.isDirectory()) appFiles(path, found);
    // Pictures and fonts are imported too; only code has import lines of its own.
    else found.set(name, /\.tsx?$/.test(entry.name) ? readFileSync(path, 'utf8') : '');
  }
  return found;
}

const faults = importFaults(appFiles(join(ROOT, 'App'), new Map()), LAYERS);
for (const fault of faults) console.error(`${fault.file}: ${fault.message}`);
if (faults.length > 0) {
  console.error(`${faults.length} import(s) against the layers (scripts/checks/importLayers.ts)`);
  process.exitCode = 1;
} else {
  console.log('imports keep to the layers, without circles');
}
