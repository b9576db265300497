/**
 * The import lines of the app's files, read as a graph of files: every
 * import, export-from, type-only import, require and dynamic import, each
 * resolved to every platform variant it may load (`x.ts`, `x.web.ts`,
 * `x.android.ts`, ...), since the bundler picks one per platform and each
 * must keep to the layers.
 */
import ts from 'typescript';

const CODE = ['.ts', '.tsx'] as const;
const PLATFORMS = ['', '.web', '.android', '.ios', '.native', '.none'] as const;

/** The files of the app by path relative to the root, with their texts. */
export type Sources = ReadonlyMap<string, string>;

function normalise(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return parts.join('/');
}

const directoryOf = (file: string) => file.slice(0, Math.max(0, file.lastIndexOf('/')));

/** The files a specifier written in `from` may load: none for a package or a picture. */
export function resolvedFiles(from: string, specifier: string, files: Sources): string[] {
  if (!specifier.startsWith('.')) return [];
  const base = normalise(`${directoryOf(from)}/${specifier}`);
  if (files.has(base)) return [base];
  const candidates = [
    ...PLATFORMS.flatMap((platform) => CODE.map((ext) => `${base}${platform}${ext}`)),
    ...CODE.map((ext) => `${base}/index${ext}`),
  ];
  return candidates.filter((candidate) => files.has(candidate));
}

/** Each file's imports, every variant counted, in the order they are written. */
export function importGraph(files: Sources): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [file, text] of files) {
    const { importedFiles } = ts.preProcessFile(text, true, true);
    const targets = importedFiles.flatMap(({ fileName }) => resolvedFiles(file, fileName, files));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The circles of files, each as the files of one strongly connected part (Tarjan). */
export function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  // Depth-first without recursion: a deep chain of imports must not overflow the stack.
  for (const root of graph.keys()) {
    if (index.has(root)) continue;
    const work: { file: string; at: number }[] = [{ file: root, at: 0 }];
    index.set(root, next);
    low.set(root, next);
    next += 1;
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const targets = graph.get(frame.file) ?? [];
      if (frame.at < targets.length) {
        const target = targets[frame.at]!;
        frame.at += 1;
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next);
          next += 1;
          stack.push(target);
          onStack.add(target);
          work.push({ file: target, at: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.file, Math.min(low.get(frame.file)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.file, Math.min(low.get(parent.file)!, low.get(frame.file)!));
      if (low.get(frame.file) !== index.get(frame.file)) continue;
      const part: string[] = [];
      for (let member = stack.pop(); member !== undefined; member = stack.pop()) {
        onStack.delete(member);
        part.push(member);
        if (member === frame.file) break;
      }
      const selfImport = part.length === 1 && (graph.get(frame.file) ?? []).includes(frame.file);
      if (part.length > 1 || selfImport) found.push(part.sort());
    }
  }
  return found;
}

/**
 * What each folder of the app may import, besides its own files: a folder
 * ("State"), or some files of one by their path ("Service/wire" is
 * App/Service/wire.ts, its variants and App/Service/wire/).
 */
export type LayerTable = Readonly<Record<string, readonly string[]>>;

export interface ImportFault {
  readonly file: string;
  readonly message: string;
}

/** The folder under App/ a file belongs to, or null outside the app. */
export function folderOf(file: string): string | null {
  const match = /^App\/([^/]+)\//.exec(file);
  return match ? match[1]! : null;
}

/** Whether a file is the folder or the files an entry of the table names. */
function isUnder(file: string, entry: string): boolean {
  const path = `App/${entry}`;
  return file.startsWith(`${path}/`) || file.startsWith(`${path}.`);
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file);

/**
 * Every import that runs against the table and every circle of files. Tests
 * stand outside the layers: they may put together any files they check.
 */
export function importFaults(files: Sources, layers: LayerTable): ImportFault[] {
  const graph = importGraph(files);
  const faults: ImportFault[] = [];
  for (const [file, targets] of graph) {
    const from = folderOf(file);
    if (from === null || isTest(file)) continue;
    const allowed = layers[from];
    if (allowed === undefined) {
      faults.push({ file, message: `App/${from} has no row in the layer table` });
      continue;
    }
    for (const target of targets) {
      const to = folderOf(target);
      if (to === null || to === from || allowed.some((entry) => isUnder(target, entry))) continue;
      faults.push({ file, message: `imports ${target}: App/${from} may not import it` });
    }
  }
  for (const part of circles(graph)) {
    faults.push({ file: part[0]!, message: `closes a circle of imports among ${part.join(', ')}` });
  }
  return faults;
}
