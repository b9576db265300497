/**
 * The two web builds the browser figures compare: our app as exported from this
 * tree, and a blank Expo app made here in a temporary folder that uses the very
 * same installed Expo, React Native and react-native-web (its node_modules is a
 * link to ours), so no network is needed and the versions cannot differ.
 */
import { symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../../test/support/paths';
import { buildWeb as buildAppWeb } from '../build/web';

import { log, tempDir } from './support';

const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify(
    { name: 'blank-baseline', version: '1.0.0', private: true, main: 'index.js' },
    null,
    2,
  ),
  'app.json': JSON.stringify(
    { expo: { name: 'blank', slug: 'blank', web: { output: 'single', bundler: 'metro' } } },
    null,
    2,
  ),
  'index.js': `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank</Text>
    </View>
  );
}

registerRootComponent(App);
`,
};

export interface WebBuilds {
  /** Folder of our exported app (index.html and _expo/static/...). */
  readonly ours: string;
  readonly blank: string;
}

/**
 * Both exports, side by side, each with the compressed twins that the service
 * sends (size figures do not mind the shared machine).
 */
export async function buildWeb(): Promise<WebBuilds> {
  const blankProject = tempDir('blank-app');
  for (const [name, text] of Object.entries(BLANK_FILES))
    writeFileSync(join(blankProject, name), text);
  symlinkSync(join(ROOT, 'node_modules'), join(blankProject, 'node_modules'), 'dir');
  log('web: exporting our app and a blank Expo app');
  const [ours, blank] = await Promise.all([
    buildAppWeb({ outputDir: join(tempDir('web-ours'), 'dist'), sourceMaps: true, quiet: true }),
    buildAppWeb({
      projectDir: blankProject,
      outputDir: join(tempDir('web-blank'), 'dist'),
      sourceMaps: true,
      quiet: true,
    }),
  ]);
  return { ours, blank };
}
