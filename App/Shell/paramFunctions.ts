/**
 * Scene parameters may carry operations (`afterFn`, `onRight`). The navigator
 * keeps its state serialisable, so an operation travels as a token and is
 * looked up again when the screen reads its parameters.
 */

interface FunctionToken {
  readonly __sceneFn: string;
}

type AnyFunction = (...args: never[]) => unknown;

const registry = new Map<string, AnyFunction>();
let counter = 0;

const isToken = (value: unknown): value is FunctionToken =>
  typeof value === 'object' && value !== null && '__sceneFn' in value;

export function encodeParams<P extends object | undefined>(params: P): P {
  if (!params) return params;
  let encoded: Record<string, unknown> | undefined;
  for (const [name, value] of Object.entries(params)) {
    if (typeof value !== 'function') continue;
    counter += 1;
    const id = `fn${counter}`;
    registry.set(id, value as AnyFunction);
    encoded ??= { ...(params as Record<string, unknown>) };
    encoded[name] = { __sceneFn: id } satisfies FunctionToken;
  }
  return (encoded ?? params) as P;
}

export function decodeParams<P extends object | undefined>(params: P): P {
  if (!params) return params;
  let decoded: Record<string, unknown> | undefined;
  for (const [name, value] of Object.entries(params)) {
    if (!isToken(value)) continue;
    decoded ??= { ...(params as Record<string, unknown>) };
    decoded[name] = registry.get(value.__sceneFn);
  }
  return (decoded ?? params) as P;
}

/** Drops the operations of scenes that have left the navigator. */
export function releaseUnreferenced(state: unknown): void {
  const live = new Set<string>();
  const visit = (node: unknown) => {
    if (isToken(node)) live.add(node.__sceneFn);
    else if (Array.isArray(node)) node.forEach(visit);
    else if (typeof node === 'object' && node !== null) Object.values(node).forEach(visit);
  };
  visit(state);
  for (const id of registry.keys()) if (!live.has(id)) registry.delete(id);
}
