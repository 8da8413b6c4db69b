// A loopback endpoint inside the browser tests' own server, for what only a real browser shows
// about requests: how many reach the server, and when.
//   GET /__http-probe/hang/ID     counted, answered only once /__http-probe/release/ID is called
//   GET /__http-probe/cached/ID   counted, answered {"n": count} with a ten-minute cache lifetime
//   GET /__http-probe/count/ID    {"n": how many requests of ID have arrived}
import type { Plugin } from 'vite';
import type { ServerResponse } from 'node:http';

export function httpProbe(): Plugin {
  const counts = new Map<string, number>();
  const held = new Map<string, ServerResponse[]>();
  const json = (res: ServerResponse, body: unknown, headers: Record<string, string> = {}) => {
    res.writeHead(200, { 'content-type': 'application/json', ...headers });
    res.end(JSON.stringify(body));
  };
  return {
    name: 'http-probe',
    configureServer(server) {
      server.middlewares.use('/__http-probe/', (req, res) => {
        const [kind = '', id = ''] = (req.url ?? '').replace(/^\//, '').split(/[/?]/);
        const n = (counts.get(id) ?? 0) + (kind === 'hang' || kind === 'cached' ? 1 : 0);
        counts.set(id, n);
        if (kind === 'hang') {
          held.set(id, [...(held.get(id) ?? []), res]);
        } else if (kind === 'release') {
          for (const waiting of held.get(id) ?? []) json(waiting, { released: true });
          held.delete(id);
          json(res, { n });
        } else if (kind === 'cached') {
          json(res, { n }, { 'cache-control': 'max-age=600', etag: `"probe-${id}"` });
        } else {
          json(res, { n });
        }
      });
    },
  };
}
