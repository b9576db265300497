import { createActions, createReducer, fields, immutable, type ActionsOf } from './createSlice';

const table = {
  startup: fields()(),
};

const { Types, Creators } = createActions(table);

export const StartupTypes = Types;
export default Creators;
export type StartupAction = ActionsOf<typeof table>;

export type StartupState = Readonly<Record<string, never>>;

export const INITIAL_STATE: StartupState = immutable({});

/** The slice never holds data: the action exists to start the start-up worker. */
export const startup = (state: StartupState): StartupState => state;

export const reducer = createReducer<StartupState, StartupAction>(INITIAL_STATE, {
  [Types.STARTUP]: startup,
});
