import {
  createAction,
  createReducer,
  type Action,
  type ActionReducerMapBuilder,
  type Draft,
  type PayloadActionCreator,
  type Reducer,
} from '@reduxjs/toolkit';
import { freeze, isDraft, original, setAutoFreeze } from 'immer';

/**
 * How every slice is made: action creators of Redux Toolkit under the type
 * names the slices have always had, handlers that take the slice's record as
 * it stands and return the next one, and frozen records.
 */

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

// Redux Toolkit's reducers run through immer, which would otherwise freeze
// every record it hands back, deeply, in a shipped build too.
setAutoFreeze(FREEZE_DEEPLY);

/** Frozen: the record cannot change in place, nor (in development) anything inside it. */
export function immutable<S>(value: S): S {
  return freeze(value, FREEZE_DEEPLY);
}

/** Replaces the named top-level fields and keeps the rest; the result is frozen. */
export function merge<S extends object, P extends object>(state: S, patch: P): S & P {
  return immutable({ ...state, ...patch });
}

/**
 * The creator of actions of type `type` whose payload is `P`, the type name
 * kept as a literal: `actionOf<{ cartId: Id }>()('CART_TOTAL')`. A payload
 * that may be undefined may be left out.
 */
export function actionOf<P = void>() {
  return <T extends string>(type: T): PayloadActionCreator<P, T> => createAction<P, T>(type);
}

type AnyCreator = ((...args: never[]) => Action) & { readonly type: string };

/** The union of the actions a table of creators makes. */
export type ActionsOf<C extends Readonly<Record<string, AnyCreator>>> = ReturnType<C[keyof C]>;

type TypeOf<C> = C extends { readonly type: infer T extends string } ? T : never;

/** Each type name of a table of creators under its own name: `CartTypes.CART_ADD`. */
export type TypesOf<C extends Readonly<Record<string, AnyCreator>>> = {
  readonly [K in keyof C as TypeOf<C[K]>]: TypeOf<C[K]>;
};

export function typesOf<const C extends Readonly<Record<string, AnyCreator>>>(
  creators: C,
): TypesOf<C> {
  const types: Record<string, string> = {};
  for (const creator of Object.values(creators)) types[creator.type] = creator.type;
  // Built above from the very creators the type is read from.
  return Object.freeze(types) as TypesOf<C>;
}

/**
 * A handler as the slices write them: from the record as it stands to the
 * next. Redux Toolkit hands a reducer an immer draft; the handler is given
 * the record the draft was made from instead, and never touches the draft.
 * Working through a draft of a catalogue of 10,000 records cost ten times
 * the plain work per keystroke, left the new lists holding proxies that were
 * revoked once the reducer returned, and missed the caches kept per list.
 * What a handler returns is frozen already (`immutable`, `merge`), so immer
 * neither walks nor freezes it again.
 */
export function onRecord<S, A extends Action>(
  handler: (state: S, action: A) => NoInfer<S>,
): (draft: Draft<S>, action: A) => S {
  return (draft, action) => handler(recordOf<S>(draft), action);
}

function recordOf<S>(draft: Draft<S>): S {
  const base: unknown = isDraft(draft) ? original(draft) : draft;
  // The draft was made from the slice's record of type S, and is left untouched.
  return base as S;
}

/**
 * A slice's reducer: Redux Toolkit's, from the slice's record and its cases.
 * Toolkit looks the case up by type in a plain object, so an action named
 * like a member of every object ("toString", "constructor") would run that
 * member as a handler and replace the slice with what it returns; such an
 * action leaves the slice as it is.
 */
export function sliceReducer<S>(
  initialState: S,
  cases: (builder: ActionReducerMapBuilder<S>) => void,
): Reducer<S> {
  const reducer = createReducer(initialState, cases);
  return (state, action) =>
    action.type in Object.prototype ? (state ?? reducer.getInitialState()) : reducer(state, action);
}
