/**
 * Where the venue server and the public hosts are, for this run. Written by the login screen's
 * network resolution (and the menu's account switch); read by every address that is built.
 */
export class EndpointState {
  /** The stored chain id; when not empty, public hosts move to the regional domain. */
  regionPrefix = '';
  /** The venue server's relay address (host and optional port, no scheme). */
  relayAddress = '';
  /** True when the local-network probe succeeded. */
  isLocal = false;
}
