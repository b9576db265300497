export { startProtocolPeer } from './server';
export type { EndedSignIn, PeerMode, PeerOptions, PeerRequest, ProtocolPeer } from './server';
export { PEER_DEALERS } from './carts';
