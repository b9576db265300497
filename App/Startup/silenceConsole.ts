type Silenced = 'log' | 'warn' | 'info';

const SILENCED: readonly Silenced[] = ['log', 'warn', 'info'];

/** For the rest of the run only errors reach the console. */
export function silenceConsole(target: Pick<Console, Silenced> = console): void {
  for (const method of SILENCED) {
    target[method] = () => undefined;
  }
}
