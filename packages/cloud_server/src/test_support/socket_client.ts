import { SOCKET_PATH } from '@halvarden/cloud_protocol';
import type { ServerSocketMessage } from '@halvarden/cloud_protocol';
import { WebSocket, type ClientOptions } from 'ws';

/** A raw client socket of the server's socket endpoint, with the messages it got. */
export interface TestSocket {
  ws: WebSocket;
  messages: ServerSocketMessage[];
  /** The first message, got or coming, that `pred` accepts. */
  next(pred: (m: ServerSocketMessage) => boolean): Promise<ServerSocketMessage>;
}

/** Opens a socket to a server's base URL that collects the messages it gets. */
export async function openSocket(at: string, options: ClientOptions = {}): Promise<TestSocket> {
  const ws = new WebSocket(at.replace(/\/$/, '').replace('http', 'ws') + SOCKET_PATH, options);
  const messages: ServerSocketMessage[] = [];
  const waiters: { pred: (m: ServerSocketMessage) => boolean; resolve: (m: ServerSocketMessage) => void }[] = [];
  ws.on('message', (data) => {
    const m = JSON.parse(String(data)) as ServerSocketMessage;
    messages.push(m);
    for (const w of [...waiters]) {
      if (w.pred(m)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(m);
      }
    }
  });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return {
    ws,
    messages,
    next: (pred) => {
      const found = messages.find(pred);
      if (found !== undefined) return Promise.resolve(found);
      return new Promise((resolve) => waiters.push({ pred, resolve }));
    },
  };
}
