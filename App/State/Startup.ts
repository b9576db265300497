import { actionOf, immutable, onRecord, typesOf, type ActionsOf, sliceReducer } from './slices';

const Creators = {
  startup: actionOf()('STARTUP'),
};

export const StartupTypes = typesOf(Creators);
export default Creators;
export type StartupAction = ActionsOf<typeof Creators>;

export type StartupState = Readonly<Record<string, never>>;

export const INITIAL_STATE: StartupState = immutable({});

/** The slice never holds data: the action exists to start the start-up worker. */
export const startup = (state: StartupState): StartupState => state;

export const reducer = sliceReducer(INITIAL_STATE, (builder) => {
  builder.addCase(Creators.startup, onRecord(startup));
});
