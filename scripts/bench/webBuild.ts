/**
 * The two web builds the browser figures compare: our app as exported from this
 * tree, and a blank Expo app made here in a temporary folder that uses the very
 * same installed Expo, React Native and react-native-web (its node_modules is a
 * link to ours), so no network is needed and the versions cannot differ.
 */
import { spawn } from 'node:child_process';
import { symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from '../../test/support/paths';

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

/** An export takes one to two minutes on a loaded machine. */
const EXPORT_LIMIT_MS = 15 * 60_000;

function exportWeb(projectDir: string, outputDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--source-maps'],
      {
        cwd: projectDir,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
        timeout: EXPORT_LIMIT_MS,
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(
            new Error(`expo export in ${projectDir} failed (${code}):\n${output.slice(-4000)}`),
          ),
    );
  });
}

/** Both exports, side by side (size figures do not mind the shared machine). */
export async function buildWeb(): Promise<WebBuilds> {
  const blankProject = tempDir('blank-app');
  for (const [name, text] of Object.entries(BLANK_FILES))
    writeFileSync(join(blankProject, name), text);
  symlinkSync(join(ROOT, 'node_modules'), join(blankProject, 'node_modules'), 'dir');
  const ours = join(tempDir('web-ours'), 'dist');
  const blank = join(tempDir('web-blank'), 'dist');
  log('web: exporting our app and a blank Expo app');
  await Promise.all([exportWeb(ROOT, ours), exportWeb(blankProject, blank)]);
  return { ours, blank };
}
