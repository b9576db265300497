import { freeze } from 'immer';

/**
 * The slice convention in one place: an ordered action table gives the type
 * names and the positional creators, and a handler table gives the reducer.
 */

/** `loginSetToken` -> `LOGIN_SET_TOKEN`: an underscore before each inner capital. */
export type UpperSnake<S extends string> = S extends `${infer C}${infer Rest}`
  ? `${C extends Lowercase<C> ? Uppercase<C> : `_${C}`}${UpperSnake<Rest>}`
  : '';

export function toTypeName<S extends string>(creatorName: S): UpperSnake<S> {
  return creatorName.replace(/(?!^)([A-Z])/g, '_$1').toUpperCase() as UpperSnake<S>;
}

/** One entry of an action table: the creator's fields, in order, and the payload they make up. */
export interface ActionEntry<P extends object, K extends readonly string[]> {
  readonly fields: K;
  /** Carries the payload type only; never set at run time. */
  readonly payload?: P;
}

/**
 * Declares an entry's fields, in order, with the type of each:
 * `fields<{ username: string; password: string }>()('username', 'password')`.
 */
export function fields<P extends object = Record<never, never>>() {
  return <const K extends readonly (keyof P & string)[]>(...names: K): ActionEntry<P, K> => ({
    fields: names,
  });
}

// A field that may be undefined may also be left out; it then stays absent.
type CreatorArgs<P, K extends readonly unknown[]> = K extends readonly [
  infer Head extends keyof P,
  ...infer Rest extends readonly (keyof P)[],
]
  ? undefined extends P[Head]
    ? [value?: P[Head], ...rest: CreatorArgs<P, Rest>]
    : [value: P[Head], ...rest: CreatorArgs<P, Rest>]
  : [];

// Both members are read-only, so an entry of any payload and fields is one of these.
type AnyActionEntry = ActionEntry<object, readonly string[]>;
export type ActionTable = Record<string, AnyActionEntry>;

type PayloadOf<E> = E extends ActionEntry<infer P, infer _K> ? P : never;
type KeysOf<E> = E extends ActionEntry<infer _P, infer K> ? K : never;

export type ActionOf<T extends ActionTable, N extends keyof T & string> = {
  type: UpperSnake<N>;
} & PayloadOf<T[N]>;

export type TypesOf<T extends ActionTable> = {
  readonly [N in keyof T & string as UpperSnake<N>]: UpperSnake<N>;
};

export type CreatorsOf<T extends ActionTable> = {
  readonly [N in keyof T & string]: (
    ...args: CreatorArgs<PayloadOf<T[N]>, KeysOf<T[N]>>
  ) => ActionOf<T, N>;
};

/** The union of every action a table can create. */
export type ActionsOf<T extends ActionTable> = { [N in keyof T & string]: ActionOf<T, N> }[keyof T &
  string];

export function createActions<const T extends ActionTable>(
  table: T,
): { Types: TypesOf<T>; Creators: CreatorsOf<T> } {
  const types: Record<string, string> = {};
  const creators: Record<string, (...args: unknown[]) => unknown> = {};
  for (const [name, entry] of Object.entries(table)) {
    const type = toTypeName(name);
    types[type] = type;
    creators[name] = (...args: unknown[]) => {
      const action: Record<string, unknown> = { type };
      entry.fields.forEach((field, index) => {
        // Only arguments actually passed become fields: a left-out argument
        // leaves its field absent rather than undefined-valued.
        if (index < args.length) action[field] = args[index];
      });
      return action;
    };
  }
  return {
    Types: Object.freeze(types) as TypesOf<T>,
    Creators: Object.freeze(creators) as unknown as CreatorsOf<T>,
  };
}

export interface AnyAction {
  type: string;
}

export type Handler<S, A> = (state: S, action: A) => S;

/**
 * Development builds and tests freeze every record deeply, so that a change
 * in place anywhere fails at once; a shipped build freezes the slice record
 * itself and leaves what it holds to the readonly types. Deep-freezing a
 * catalogue of 10,000 products took longer than parsing it, on the way from
 * the reply to the first tiles.
 */
// Read from the global the bundler sets, so that a plain Node script (the
// benchmarks) that has none freezes deeply too.
const FREEZE_DEEPLY = Reflect.get(globalThis, '__DEV__') !== false;

/** Frozen: the record cannot change in place, nor (in development) anything inside it. */
export function immutable<S>(value: S): S {
  return freeze(value, FREEZE_DEEPLY);
}

/** Replaces the named top-level fields and keeps the rest; the result is frozen. */
export function merge<S extends object, P extends object>(state: S, patch: P): S & P {
  return immutable({ ...state, ...patch });
}

/**
 * A reducer from the initial record and a map from type to handler; a type
 * that is not in the map leaves the record as it is.
 */
export function createReducer<S, A extends AnyAction>(
  initialState: S,
  handlers: { readonly [T in A['type']]?: Handler<S, Extract<A, { type: T }>> },
): (state: S | undefined, action: AnyAction) => S {
  const table = handlers as Readonly<Record<string, Handler<S, AnyAction> | undefined>>;
  return (state = initialState, action) => {
    const handler = Object.prototype.hasOwnProperty.call(table, action.type)
      ? table[action.type]
      : undefined;
    return handler ? handler(state, action) : state;
  };
}
