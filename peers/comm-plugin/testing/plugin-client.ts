import { io as connectClient, type Socket } from 'socket.io-client';

/** A channel client of the plugin stand-in over WebSocket, connected; `origin` is the page it claims to come from. */
export function pluginClient(url: string, origin?: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connectClient(url, {
      transports: ['websocket'],
      reconnection: false,
      ...(origin ? { extraHeaders: { Origin: origin } } : {}),
    });
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}
