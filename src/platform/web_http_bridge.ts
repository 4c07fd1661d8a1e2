/*
 * Sends web calls through the host, turning its transport and time-out failures into
 * `WebTransportError`; HTTP statuses are not checked here.
 */
import type { BridgeCaller } from './bridge';
import { remoteFacility } from './remote_facility';
import { toWebTransportError, type WebHttp } from './web_http';

/** Web-service calls made by the host. */
export function bridgeWebHttp(bridge: BridgeCaller): WebHttp {
  return remoteFacility(bridge, 'webHttp', (error) => {
    throw toWebTransportError(error);
  });
}
