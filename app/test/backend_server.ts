import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Reply =
  | {
      status: number;
      json?: unknown;
      body?: string | Buffer;
      contentType?: string;
      headers?: Record<string, string>;
      /**
       * The answer is held back until this settles: a slow backend, or one that never
       * answers. A function makes a new wait for each request.
       */
      after?: Promise<unknown> | (() => Promise<unknown>);
    }
  /** Drops the connection without an answer. */
  | 'close'
  /** Accepts the request and never answers. */
  | 'stall';

/** A real HTTP server on 127.0.0.1 that records each request and answers as told. */
/** Listens on a free port of its own: tests never share one. */
export async function startBackend() {
  const requests: RecordedRequest[] = [];
  const replies = new Map<string, Reply[]>();
  const onRequest: ((request: RecordedRequest) => void)[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The browser build calls from another origin.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
      });
      res.end();
      return;
    }
    req.on('end', async () => {
      const recorded = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const queue = replies.get(`${recorded.method} ${recorded.path}`) ?? [];
      const reply = (queue.length > 1 ? queue.shift() : queue[0]) ?? {
        status: 404,
        json: { status: 'error' },
      };
      if (reply === 'close') {
        req.socket.destroy();
        return;
      }
      if (reply === 'stall') return;
      onRequest.forEach((listener) => listener(recorded));
      const body = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.body ?? '');
      const answer = () => {
        if (res.destroyed) return;
        res.writeHead(reply.status, {
          'Content-Type':
            reply.contentType ??
            (reply.json !== undefined ? 'application/json; charset=utf-8' : 'text/plain'),
          ...reply.headers,
        });
        res.end(body);
      };
      const wait = typeof reply.after === 'function' ? reply.after() : reply.after;
      if (wait) void wait.then(answer, answer);
      else answer();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    /** The answers to a route, in order; the last one repeats. */
    reply(method: string, path: string, ...answers: Reply[]) {
      replies.set(`${method} ${path}`, answers);
    },
    /** Settles once a request to `path` has arrived. */
    arrival(path: string) {
      return new Promise<void>((resolve) =>
        onRequest.push((request) => request.path === path && resolve()),
      );
    },
    requestsTo(path: string) {
      return requests.filter((r) => r.path === path);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Stalled and held answers keep their connections open.
        server.closeAllConnections();
      }),
  };
}

export type Backend = Awaited<ReturnType<typeof startBackend>>;
