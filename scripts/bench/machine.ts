/** What the figures were measured on. */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';

import { chromiumPath } from '../../test/support/chromium';

export interface Machine {
  /**
   * Logical processors as Node lists them, so hardware threads count separately.
   */
  readonly cores: number;
  readonly cpu: string;
  /**
   * Rounded to whole GiB: 16,500,000,000 bytes is about 15.4 and becomes 15.
   */
  readonly memoryGiB: number;
  readonly os: string;
  readonly node: string;
  readonly chromium: string;
}

/**
 * Takes the PRETTY_NAME value, quoted or not, from os-release; a missing line or an unreadable
 * file both fall back to the platform name.
 */
function osName(): string {
  try {
    return (
      /^PRETTY_NAME="?([^"\n]*)"?$/m.exec(readFileSync('/etc/os-release', 'utf8'))?.[1] ??
      process.platform
    );
  } catch {
    return process.platform;
  }
}

/**
 * Runs the browser binary synchronously. A failure to find or start it yields a placeholder, so
 * sections needing no browser can still run.
 */
function chromiumVersion(): string {
  try {
    // Debian's wrapper script chatters on stderr when asked only for its version.
    return execFileSync(chromiumPath(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'not found';
  }
}

/**
 * An empty processor list gives 0 cores and an 'unknown' model instead of throwing.
 */
export function describeMachine(): Machine {
  return {
    cores: cpus().length,
    cpu: cpus()[0]?.model.trim() ?? 'unknown',
    memoryGiB: Math.round(totalmem() / 2 ** 30),
    os: osName(),
    node: process.version,
    chromium: chromiumVersion(),
  };
}

export function machineLine(machine: Machine): string {
  return `${machine.cores} cores (${machine.cpu}), ${machine.memoryGiB} GiB memory, ${machine.os}, Node ${machine.node}, ${machine.chromium}`;
}
