import WebSocket from 'ws';
import { ChannelTransport, type TransportFactory } from './ws_transport';

/** Transports over the `ws` package, for the client running under Node (tests, scripted peers). */
export const nodeTransportFactory: TransportFactory = (uri) =>
  new ChannelTransport(new WebSocket(uri));
