import type { Api } from './Api';
import { isRelayAddress, venuePath } from './venueAddress';

/**
 * The address of a picture on the venue server. Pictures always go by the relay address, also in
 * local mode (directly over HTTP then); in relay mode through the relay. The path is server text:
 * it is rooted and encoded first, so that it cannot lengthen the host name or leave the path;
 * with no usable relay address local mode gives no address (the default picture), and no path
 * gives none either.
 */
export function pictureAddress(api: Pick<Api, 'endpoint' | 'getHttpUrl'>, path: string): string {
  if (path === '') return '';
  const endpoint = api.endpoint;
  const safePath = venuePath(path);
  if (endpoint.localMode) {
    // No picture rather than one from wherever the text would lead ("http://" + "" + "/h/p" is host h).
    return isRelayAddress(endpoint.relayAddress) ? `http://${endpoint.relayAddress}${safePath}` : '';
  }
  return `${api.getHttpUrl('nginx')}/url/${encodeURIComponent(endpoint.relayAddress + safePath)}`;
}
