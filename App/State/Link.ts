import {
  actionOf,
  immutable,
  merge,
  onRecord,
  sliceReducer,
  typesOf,
  type ActionsOf,
} from './slices';

/**
 * Whether the app can reach the dealer service, as two witnesses tell it: the
 * device (a browser knows when it has no network at all) and the service
 * client (whether its last exchange got an answer). Either saying no is
 * offline. `lastReadAt` is when a read of the service last succeeded, which
 * the device keeps for the signed-in dealer: the age of what is shown.
 */
const Creators = {
  linkChanged: actionOf<{ reached: boolean; lastReadAt: number | null }>()('LINK_CHANGED'),
  deviceLinkChanged: actionOf<{ isOffline: boolean }>()('DEVICE_LINK_CHANGED'),
};

export const LinkTypes = typesOf(Creators);
export default Creators;

export type LinkAction = ActionsOf<typeof Creators>;
type Action<N extends keyof typeof Creators> = ReturnType<(typeof Creators)[N]>;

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
  { payload: { reached, lastReadAt } }: Action<'linkChanged'>,
): LinkState =>
  state.reached === reached && state.lastReadAt === lastReadAt
    ? state
    : merge(state, { reached, lastReadAt });

// The device back on a network: the service is taken to answer until an exchange says otherwise.
export const deviceLinkChanged = (
  state: LinkState,
  { payload: { isOffline } }: Action<'deviceLinkChanged'>,
): LinkState => {
  if (state.deviceOffline === isOffline) return state;
  return isOffline
    ? merge(state, { deviceOffline: true })
    : merge(state, { deviceOffline: false, reached: true });
};

export const isOffline = (state: LinkState): boolean => state.deviceOffline || !state.reached;

export const reducer = sliceReducer(INITIAL_STATE, (builder) => {
  builder
    .addCase(Creators.linkChanged, onRecord(linkChanged))
    .addCase(Creators.deviceLinkChanged, onRecord(deviceLinkChanged));
});
