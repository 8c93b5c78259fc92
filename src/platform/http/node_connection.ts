import http, { type ClientRequest, type IncomingMessage, type RequestOptions } from 'node:http';
import https from 'node:https';
import type { HttpConnectionPort, HttpRequestEvents } from './http_connection_port';

/**
 * Node's sockets say when they connect and when a request was handed to the system, through a
 * transport in place of the HTTP client's own. Redirects are not followed: the back office
 * answers where it is asked.
 */
export const nodeConnection: HttpConnectionPort = {
  seesConnection: true,
  watch: (events: HttpRequestEvents) => ({
    transport: {
      request(options: RequestOptions, onResponse: (response: IncomingMessage) => void): ClientRequest {
        const request = (options.protocol === 'https:' ? https : http).request(options, onResponse);
        request.once('socket', (socket) => {
          if (socket.connecting) socket.once('connect', () => events.connected());
          else events.connected();
        });
        request.once('finish', () => events.sent());
        return request;
      },
    },
  }),
};
