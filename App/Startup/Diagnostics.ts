export interface DiagnosticsRecord {
  readonly name: string;
  readonly preview?: string;
  readonly value?: unknown;
  readonly important?: boolean;
}

/** The developer-inspection logger; the one this build installs does nothing. */
export interface DiagnosticsLogger {
  log(...values: unknown[]): boolean;
  warn(...values: unknown[]): boolean;
  error(...values: unknown[]): boolean;
  display(record: DiagnosticsRecord): boolean;
  image(record: Readonly<Record<string, unknown>>): boolean;
}

const silent = (): boolean => false;

const silentLogger: DiagnosticsLogger = {
  log: silent,
  warn: silent,
  error: silent,
  display: silent,
  image: silent,
};

/**
 * Start-up step one. The desktop inspection tool is not part of shipped
 * builds, so there is no switch to turn it on: the logger that does nothing
 * is the one installed.
 */
export function setupDiagnostics(): DiagnosticsLogger {
  return silentLogger;
}

export const diagnostics = (): DiagnosticsLogger => silentLogger;
