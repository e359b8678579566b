import type * as NodeHttp from 'node:http';
import type * as NodeHttps from 'node:https';
import type * as NodeBuffer from 'node:buffer';

/** What a request reads of an answer (a fetch `Response` has it). */
export interface HttpAnswer {
  readonly ok: boolean;
  readonly status: number;
  text(): Promise<string>;
}

/** A POST of a text body, answered by its status and text. */
interface PostInit {
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal;
}

export type Post = (url: string, init: PostInit) => Promise<HttpAnswer>;

interface NodeTransport {
  http: typeof NodeHttp;
  https: typeof NodeHttps;
  /** The UTF-8 length of a text, without encoding it. */
  byteLength: (text: string) => number;
  httpAgent: NodeHttp.Agent;
  httpsAgent: NodeHttps.Agent;
}

let transport: NodeTransport | null | undefined;

/** Node's http modules with kept-alive connections, or null outside Node (a browser has none). */
function nodeTransport(): NodeTransport | null {
  if (transport !== undefined) return transport;
  const node = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  if (typeof node?.getBuiltinModule !== 'function') return (transport = null);
  const http = node.getBuiltinModule('node:http') as typeof NodeHttp | undefined;
  const https = node.getBuiltinModule('node:https') as typeof NodeHttps | undefined;
  const buffer = node.getBuiltinModule('node:buffer') as typeof NodeBuffer | undefined;
  if (http === undefined || https === undefined || buffer === undefined) return (transport = null);
  transport = {
    http,
    https,
    byteLength: (text) => buffer.Buffer.byteLength(text, 'utf8'),
    httpAgent: new http.Agent({ keepAlive: true }),
    httpsAgent: new https.Agent({ keepAlive: true }),
  };
  return transport;
}

function nodePost(node: NodeTransport, url: string, init: PostInit): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const secure = target.protocol === 'https:';
    const options: NodeHttp.RequestOptions = {
      method: init.method,
      headers: { ...init.headers, 'content-length': String(node.byteLength(init.body)) },
      agent: secure ? node.httpsAgent : node.httpAgent,
      signal: init.signal,
    };
    const onAnswer = (answer: NodeHttp.IncomingMessage): void => {
      let text = '';
      answer.setEncoding('utf8');
      answer.on('data', (chunk: string) => {
        text += chunk;
      });
      answer.on('error', reject);
      // An answer cut off before its end is a failed request, not a short answer.
      answer.on('close', () => {
        if (!answer.complete) reject(new Error('The connection closed before the answer was complete.'));
      });
      answer.on('end', () => {
        const status = answer.statusCode ?? 0;
        resolve({ ok: status >= 200 && status < 300, status, text: () => Promise.resolve(text) });
      });
    };
    const request = secure
      ? node.https.request(target, options, onAnswer)
      : node.http.request(target, options, onAnswer);
    request.on('error', reject);
    // Written as UTF-8, the length declared above.
    request.end(init.body, 'utf8');
  });
}

/**
 * How requests are sent unless a caller gives its own fetch: in Node through its http module over kept-alive
 * connections (the fetch Node ships runs the whole fetch algorithm in JavaScript, a good part of what a
 * request costs there); elsewhere through the platform's fetch.
 */
export function defaultPost(): Post {
  const node = nodeTransport();
  if (node !== null) return (url, init) => nodePost(node, url, init);
  return (url, init) => globalThis.fetch(url, init);
}
