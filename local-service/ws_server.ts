import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { EventEmitter } from 'node:events';
import { fromBinary } from '@bufbuild/protobuf';
import WebSocket, { WebSocketServer } from 'ws';
import { MessageInfoSchema, MessageType } from '../src/protos/gen/base_pb';
import { buildFrame, pongFrame, readFrame, type FrameDescription, type ReceivedFrame } from './ws_frames';

/** The channel's path on the service. */
export const WS_PATH = '/larkvale';

/** The four handshake values, sent as headers (native clients) or query parameters (the browser build). */
export const CREDENTIAL_KEYS = ['x-uid', 'x-sec-account', 'x-sec-token', 'app-version'] as const;
type CredentialKey = (typeof CREDENTIAL_KEYS)[number];

export interface WsConnectionRecord {
  id: number;
  credentials: Record<CredentialKey, string>;
  /** The credential headers in the order they were sent (empty when they came as query parameters). */
  headerOrder: string[];
  /** Where the credentials came from. */
  via: 'headers' | 'query';
  openedAt: number;
  closedAt: number | null;
  closeCode: number | null;
}

export interface HandshakeRecord {
  time: number;
  path: string;
  /** The HTTP status answered; 101 when accepted. */
  status: number;
}

export interface DropOptions {
  /** Close code to send; absent: the connection is cut without a close frame. 1005: a close frame without code. */
  code?: number;
  reason?: string;
  /** Instead: write bytes that break the WebSocket protocol, so the client ends with an error. */
  protocolError?: boolean;
}

interface Live {
  record: WsConnectionRecord;
  ws: WebSocket;
}

function single(value: string | string[] | undefined): string {
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

/**
 * The WebSocket side of the service: accepts the handshake credentials,
 * answers PINGs, records every frame the client sends, and lets tests push
 * frames, cut connections, refuse or delay handshakes and stop answering.
 */
export class WsHub extends EventEmitter {
  private readonly wss = new WebSocketServer({ noServer: true, autoPong: false, perMessageDeflate: false });
  private readonly live = new Map<number, Live>();
  /** Sockets whose handshake is being delayed. */
  private readonly waiting = new Set<Socket>();
  private nextId = 1;
  connections: WsConnectionRecord[] = [];
  handshakes: HandshakeRecord[] = [];
  frames: ReceivedFrame[] = [];
  /** The most connections that were open at one time. */
  maxOpen = 0;
  /** Handshakes still to refuse (Infinity: until switched off), and with which status. */
  refuseCount = 0;
  refuseStatus = 403;
  /** Delay before a handshake is answered. */
  handshakeDelayMs = 0;
  /** When false, PINGs go unanswered. */
  answerPings = true;
  /** When false, protocol-level pings go unanswered. */
  answerProtocolPings = true;

  /** Stops (or resumes) answering both kinds of ping. */
  set answering(on: boolean) {
    this.answerPings = on;
    this.answerProtocolPings = on;
  }

  get openCount(): number {
    return this.live.size;
  }

  /** Handshakes held back by the delay. */
  get delayedCount(): number {
    return this.waiting.size;
  }

  /** Handles an HTTP upgrade request. */
  handleUpgrade(req: IncomingMessage, socket: Socket, head: Buffer): void {
    socket.on('error', () => {});
    const url = new URL(req.url ?? '/', 'http://localhost');
    const answer = (status: number, text: string) => {
      this.handshakes.push({ time: Date.now(), path: url.pathname, status });
      socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (url.pathname !== WS_PATH) return answer(404, 'Not Found');
    if (this.refuseCount > 0) {
      this.refuseCount -= 1;
      return answer(this.refuseStatus, 'Refused');
    }
    const fromHeaders = CREDENTIAL_KEYS.every((k) => req.headers[k] !== undefined);
    const credentials = Object.fromEntries(
      CREDENTIAL_KEYS.map((k) => [k, fromHeaders ? single(req.headers[k]) : (url.searchParams.get(k) ?? '')]),
    ) as Record<CredentialKey, string>;
    if (!credentials['x-uid'] || !credentials['x-sec-account'] || !credentials['x-sec-token']) {
      return answer(401, 'Unauthorized');
    }
    const accept = () => {
      this.waiting.delete(socket);
      if (socket.destroyed) return;
      this.wss.handleUpgrade(req, socket, head, (ws) => {
        this.handshakes.push({ time: Date.now(), path: url.pathname, status: 101 });
        const order = req.rawHeaders.filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase());
        const headerOrder = fromHeaders ? order.filter((name) => (CREDENTIAL_KEYS as readonly string[]).includes(name)) : [];
        this.open(ws, credentials, headerOrder, fromHeaders ? 'headers' : 'query');
      });
    };
    if (this.handshakeDelayMs > 0) {
      this.waiting.add(socket);
      setTimeout(accept, this.handshakeDelayMs);
    } else {
      accept();
    }
  }

  private open(ws: WebSocket, credentials: Record<CredentialKey, string>, headerOrder: string[], via: 'headers' | 'query'): void {
    const record: WsConnectionRecord = {
      id: this.nextId++,
      credentials,
      headerOrder,
      via,
      openedAt: Date.now(),
      closedAt: null,
      closeCode: null,
    };
    this.connections.push(record);
    this.live.set(record.id, { record, ws });
    this.maxOpen = Math.max(this.maxOpen, this.live.size);
    ws.on('error', () => {});
    ws.on('ping', (data) => {
      if (this.answerProtocolPings) ws.pong(data);
    });
    ws.on('message', (data, isBinary) => {
      const buffer = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
      const frame = readFrame(record.id, buffer, isBinary);
      this.frames.push(frame);
      this.emit('frame', frame);
      if (this.answerPings && frame.binary && this.isPing(buffer)) ws.send(pongFrame());
    });
    ws.on('close', (code) => {
      record.closedAt = Date.now();
      record.closeCode = code;
      this.live.delete(record.id);
      this.emit('close', record);
    });
    this.emit('connection', record);
  }

  private isPing(buffer: Buffer): boolean {
    try {
      return fromBinary(MessageInfoSchema, buffer).messageType === MessageType.KEEPALIVE_PING;
    } catch {
      return false;
    }
  }

  /** Sends one frame to every open connection, or to those of one uid; answers how many got it. */
  push(frame: Uint8Array | string, uid?: string): number {
    let sent = 0;
    for (const { ws, record } of this.live.values()) {
      if (uid !== undefined && record.credentials['x-uid'] !== uid) continue;
      if (ws.readyState !== WebSocket.OPEN) continue;
      ws.send(frame, { binary: typeof frame !== 'string' });
      sent += 1;
    }
    return sent;
  }

  pushDescribed(description: FrameDescription & { to?: string }): number {
    return this.push(buildFrame(description), description.to);
  }

  /** Ends every open connection; answers how many. */
  drop(options: DropOptions = {}): number {
    let dropped = 0;
    for (const { ws } of this.live.values()) {
      dropped += 1;
      if (options.protocolError) {
        // A frame with a reserved opcode.
        (ws as unknown as { _socket: Socket })._socket.write(Buffer.from([0x83, 0x00]));
      } else if (options.code === undefined) ws.terminate();
      else if (options.code === 1005) ws.close();
      else ws.close(options.code, options.reason ?? '');
    }
    return dropped;
  }

  /** Refuses the next `count` handshakes (Infinity: until `refuse(0)`) with `status`. */
  refuse(count: number, status = 403): void {
    this.refuseCount = count;
    this.refuseStatus = status;
  }

  /** Forgets the records and returns to answering at once; open connections stay. */
  reset(): void {
    this.connections = this.connections.filter((c) => c.closedAt === null);
    this.handshakes = [];
    this.frames = [];
    this.maxOpen = this.live.size;
    this.refuseCount = 0;
    this.refuseStatus = 403;
    this.handshakeDelayMs = 0;
    this.answering = true;
  }

  /** Cuts every connection and stops accepting. */
  close(): void {
    for (const { ws } of this.live.values()) ws.terminate();
    for (const socket of this.waiting) socket.destroy();
    this.waiting.clear();
    this.wss.close();
  }
}

/** Listens for the channel on its own port. */
export async function listenWs(
  hub: WsHub,
  port: number,
  host: string,
  onUpgradeRequest: (req: IncomingMessage) => void = () => {},
): Promise<{ server: Server; port: number }> {
  const server = createServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('WebSocket only');
  });
  server.on('upgrade', (req, socket, head) => {
    onUpgradeRequest(req);
    hub.handleUpgrade(req, socket as Socket, head);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return { server, port: (server.address() as AddressInfo).port };
}
