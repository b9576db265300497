import { startDealerService, type Faults } from './dealerService';
import {
  startProtocolPeer,
  type EndedSignIn,
  type PeerMode,
  type PeerRequest,
} from './protocolPeer';

/**
 * The dealer services the app is tried against: our own, and the peer that
 * has only the protocol, in its modes. Tests are tables over these, never
 * copies; what differs between the services is said here, once.
 */

export type ServiceKind = 'ours' | 'strict' | 'lenient';

export interface ServiceUnderTest {
  /** For test titles: "our service", "a strict protocol-only service", ... */
  readonly name: string;
  readonly kind: ServiceKind;
  readonly url: string;
  /** How a catalogue request with a token the service no longer accepts is answered. */
  readonly endedSignIn: EndedSignIn;
  /** Our service's additions: logout and reorder routes, typed amounts in one step, numbered orders. */
  readonly hasAdditions: boolean;
  setFaults(faults: Faults): void;
  /** Ends a dealer's sign-in on the service, as a password change or a sign-out elsewhere does. */
  endSignIn(token: string): Promise<void>;
  /** What the app asked that the protocol does not have; always none of our own service. */
  outsideProtocol(): readonly PeerRequest[];
  stop(): Promise<void>;
}

export interface ServiceChoice {
  readonly kind: ServiceKind;
  /** For the peer; our own service always refuses an ended sign-in. */
  readonly endedSignIn?: EndedSignIn;
}

/** The ones every table runs over: our service, and the peer strict and lenient with each answer. */
export const SERVICES: readonly ServiceChoice[] = [
  { kind: 'ours' },
  { kind: 'strict', endedSignIn: 'refuse' },
  { kind: 'lenient', endedSignIn: 'visitor' },
];

export const describeService = ({ kind, endedSignIn = 'refuse' }: ServiceChoice): string =>
  kind === 'ours'
    ? 'our service'
    : `a ${kind} protocol-only service${endedSignIn === 'visitor' ? ' that shows an ended sign-in a visitor’s catalogue' : ''}`;

export interface StartOptions {
  /** The exported web app, for the browser tests. */
  readonly webRoot?: string;
  /** Our service's fault mode, switched through a file it rereads; the peer always has it. */
  readonly faultMode?: boolean;
  /** Our service's own settings on top of the launcher's. */
  readonly env?: Readonly<Record<string, string>>;
  readonly echo?: boolean;
}

export async function startServiceUnderTest(
  choice: ServiceChoice,
  { webRoot, faultMode = true, env = {}, echo }: StartOptions = {},
): Promise<ServiceUnderTest> {
  const name = describeService(choice);
  if (choice.kind === 'ours') {
    const service = await startDealerService({
      env: { ...(webRoot === undefined ? {} : { WEB_ROOT: webRoot }), ...env },
      faultMode,
      ...(echo === undefined ? {} : { echo }),
    });
    return {
      name,
      kind: 'ours',
      url: service.url,
      endedSignIn: 'refuse',
      hasAdditions: true,
      setFaults: (faults) => service.setFaults(faults),
      async endSignIn(token) {
        const reply = await fetch(`${service.url}/bayi/web/index_dev.php/api/logout`, {
          method: 'POST',
          headers: { 'X-Access-Token': token },
        });
        if (reply.status !== 204) throw new Error(`logout answered ${reply.status}`);
      },
      outsideProtocol: () => [],
      stop: () => service.stop(),
    };
  }
  const endedSignIn = choice.endedSignIn ?? 'refuse';
  const mode: PeerMode = choice.kind;
  const peer = await startProtocolPeer({ mode, endedSignIn, ...(webRoot ? { webRoot } : {}) });
  return {
    name,
    kind: choice.kind,
    url: peer.url,
    endedSignIn,
    hasAdditions: false,
    setFaults: (faults) => peer.setFaults(faults),
    endSignIn: async (token) => peer.endSignIn(token),
    outsideProtocol: () => peer.outsideProtocol,
    stop: () => peer.stop(),
  };
}
