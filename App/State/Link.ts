import {
  createActions,
  createReducer,
  fields,
  immutable,
  merge,
  type ActionOf,
  type ActionsOf,
} from './createSlice';

/**
 * Whether the app can reach the dealer service, as two witnesses tell it: the
 * device (a browser knows when it has no network at all) and the service
 * client (whether its last exchange got an answer). Either saying no is
 * offline. `lastReadAt` is when a read of the service last succeeded, which
 * the device keeps for the signed-in dealer: the age of what is shown.
 */
const table = {
  linkChanged: fields<{ reached: boolean; lastReadAt: number | null }>()('reached', 'lastReadAt'),
  deviceLinkChanged: fields<{ isOffline: boolean }>()('isOffline'),
};

const { Types, Creators } = createActions(table);

export const LinkTypes = Types;
export default Creators;

type Table = typeof table;
export type LinkAction = ActionsOf<Table>;

export interface LinkState {
  /** The service answered the last exchange. */
  readonly reached: boolean;
  /** The device says it has no network. */
  readonly deviceOffline: boolean;
  readonly lastReadAt: number | null;
}

export const INITIAL_STATE: LinkState = immutable({
  reached: true,
  deviceOffline: false,
  lastReadAt: null,
});

export const linkChanged = (
  state: LinkState,
  { reached, lastReadAt }: ActionOf<Table, 'linkChanged'>,
): LinkState =>
  state.reached === reached && state.lastReadAt === lastReadAt
    ? state
    : merge(state, { reached, lastReadAt });

// The device back on a network: the service is taken to answer until an exchange says otherwise.
export const deviceLinkChanged = (
  state: LinkState,
  { isOffline }: ActionOf<Table, 'deviceLinkChanged'>,
): LinkState => {
  if (state.deviceOffline === isOffline) return state;
  return isOffline
    ? merge(state, { deviceOffline: true })
    : merge(state, { deviceOffline: false, reached: true });
};

export const isOffline = (state: LinkState): boolean => state.deviceOffline || !state.reached;

export const reducer = createReducer<LinkState, LinkAction>(INITIAL_STATE, {
  [Types.LINK_CHANGED]: linkChanged,
  [Types.DEVICE_LINK_CHANGED]: deviceLinkChanged,
});
