import { DebugConfig } from './Settings';

export interface DiagnosticsRecord {
  readonly name: string;
  readonly preview?: string;
  readonly value?: unknown;
  readonly important?: boolean;
}

/** The developer-inspection logger; with diagnostics off every call does nothing. */
export interface DiagnosticsLogger {
  log(...values: unknown[]): boolean;
  warn(...values: unknown[]): boolean;
  error(...values: unknown[]): boolean;
  display(record: DiagnosticsRecord): boolean;
  image(record: Readonly<Record<string, unknown>>): boolean;
}

const silent = (): boolean => false;

export const silentLogger: DiagnosticsLogger = {
  log: silent,
  warn: silent,
  error: silent,
  display: silent,
  image: silent,
};

let installed: DiagnosticsLogger = silentLogger;

/** Start-up step one; the inspection tool itself is not part of shipped builds. */
export function setupDiagnostics(): DiagnosticsLogger {
  installed = DebugConfig.useDiagnostics ? installed : silentLogger;
  return installed;
}

export const diagnostics = (): DiagnosticsLogger => installed;
