import fs from 'node:fs';

/**
 * Fault mode, for testing how the app behaves when the service misbehaves. It is off
 * unless the operator sets FAULTS (inline JSON) or FAULTS_FILE (a JSON file that is
 * read again whenever it changes); no request can switch it. The table is keyed by
 * route name: the path after "api/" ("products", "cart/order", ...) or "login_api".
 */

export interface Fault {
  /** Wait this long before answering (may exceed the client's time-out). */
  delayMs?: number;
  /** Answer with this status instead of running the route. */
  status?: number;
  /** "html": an HTML error page; "notjson": a body that is not JSON. */
  body?: 'html' | 'notjson';
  /** Destroy the connection without answering. */
  drop?: boolean;
  /**
   * Run the route first and apply the fault to its answer: the change is made and
   * the client hears of it late (`delayMs`), wrongly (`status`, `body`) or never
   * (`drop`), as when a link fails after the service has acted.
   */
  after?: boolean;
}

export type FaultTable = Record<string, Fault>;

export class FaultConfigError extends Error {}

function parseFault(route: string, raw: unknown): Fault {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new FaultConfigError(`fault for "${route}" must be an object`);
  }
  const source = raw as Record<string, unknown>;
  const fault: Fault = {};
  if (source.delayMs !== undefined) {
    const v = source.delayMs;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 600_000) {
      throw new FaultConfigError(
        `"${route}".delayMs must be a whole number of milliseconds up to 600000`,
      );
    }
    fault.delayMs = v;
  }
  if (source.status !== undefined) {
    const v = source.status;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 200 || v > 599) {
      throw new FaultConfigError(`"${route}".status must be an HTTP status from 200 to 599`);
    }
    fault.status = v;
  }
  if (source.body !== undefined) {
    if (source.body !== 'html' && source.body !== 'notjson') {
      throw new FaultConfigError(`"${route}".body must be "html" or "notjson"`);
    }
    fault.body = source.body;
  }
  if (source.drop !== undefined) {
    if (typeof source.drop !== 'boolean')
      throw new FaultConfigError(`"${route}".drop must be true or false`);
    fault.drop = source.drop;
  }
  if (source.after !== undefined) {
    if (typeof source.after !== 'boolean')
      throw new FaultConfigError(`"${route}".after must be true or false`);
    fault.after = source.after;
  }
  return fault;
}

export function parseFaultTable(text: string): FaultTable {
  if (text.trim() === '') return {};
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new FaultConfigError('fault table is not valid JSON');
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new FaultConfigError('fault table must be a JSON object keyed by route name');
  }
  const table: FaultTable = {};
  for (const [route, fault] of Object.entries(raw as Record<string, unknown>))
    table[route] = parseFault(route, fault);
  return table;
}

export class FaultSource {
  private readonly inline: FaultTable;
  private fileTable: FaultTable = {};
  private fileStamp = '';

  constructor(
    inlineText: string,
    private readonly file: string,
    private readonly warn: (message: string) => void,
  ) {
    this.inline = parseFaultTable(inlineText);
  }

  get enabled(): boolean {
    return this.file !== '' || Object.keys(this.inline).length > 0;
  }

  private refreshFile(): void {
    if (this.file === '') return;
    let stamp: string;
    try {
      const st = fs.statSync(this.file);
      stamp = `${st.ino}:${st.size}:${st.mtimeMs}`;
    } catch {
      // No file means no faults from the file; a test removes it to switch them off.
      this.fileTable = {};
      this.fileStamp = '';
      return;
    }
    if (stamp === this.fileStamp) return;
    try {
      this.fileTable = parseFaultTable(fs.readFileSync(this.file, 'utf8'));
      this.fileStamp = stamp;
    } catch (err) {
      // Keep the last good table; the stamp stays old so the next request reads again.
      this.warn(
        `ignoring fault file ${this.file}: ${err instanceof Error ? err.message : String(err)}`,
      );
    }
  }

  /** The fault for a route right now, or undefined. The file wins over the inline table. */
  faultFor(route: string): Fault | undefined {
    if (!this.enabled) return undefined;
    this.refreshFile();
    return this.fileTable[route] ?? this.inline[route];
  }
}

export const FAULT_HTML_PAGE = `<!DOCTYPE html>
<html><head><title>502 Bad Gateway</title></head>
<body><h1>502 Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>
`;

export const FAULT_NOT_JSON = 'OK <not json>';
