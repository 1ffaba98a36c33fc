import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** Node's own fetch, handed over by `test_environment.js`. */
declare const nodeFetch: typeof fetch;

export type Reply = { status: number; body: string; contentType?: string };

export type LocalServer = {
  /** `http://127.0.0.1:<port>` */
  origin: string;
  /** Every request path with its query, in arrival order. */
  requests: string[];
  close(): Promise<void>;
};

/** A server on 127.0.0.1 at a free port that answers each request with `reply(pathAndQuery)`. */
export async function startServer(reply: (pathAndQuery: string) => Reply): Promise<LocalServer> {
  const requests: string[] = [];
  const server = http.createServer((request, response) => {
    const target = request.url ?? '/';
    requests.push(target);
    const { status, body, contentType = 'application/json; charset=utf-8' } = reply(target);
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** Makes the global fetch Node's real one for the test file; returns the undo. */
export function useNodeFetch(): () => void {
  const previous = globalThis.fetch;
  globalThis.fetch = nodeFetch;
  return () => {
    globalThis.fetch = previous;
  };
}
