import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { freshState, type SimState } from './state';
import { ERP_HANDLER_PATHS, answerOperation, routeOf, isRouteReply, type OpContext } from './registry';
import { parseRequestBody } from './xml';
import './ops/index';

/** The ERP handler paths the app posts to, all answered by the operation table. */
export const ERP_HANDLERS = ERP_HANDLER_PATHS.map((path) => `/${path}`);

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  /** `Handle` of an ERP body, when the body parsed. */
  handle?: string;
}

/** A scripted answer for the next request matching `handle` or `path`. */
export interface ScriptedReply {
  handle?: string;
  path?: string;
  reply?: unknown;
  status?: number;
  /** A raw body sent as it is (with `status`, default 200). */
  raw?: string;
  contentType?: string;
  /** Break the connection without answering. */
  network?: boolean;
  /** Hold the answer back this many milliseconds. */
  delayMs?: number;
  /** Hold the answer back until `release()`. */
  hold?: boolean;
}

export interface SimOptions {
  port?: number;
  host?: string;
  /** Folder of the built app; served under "/". */
  distDir?: string;
  /** Enables the /__sim/ controls that tests drive. */
  testControls?: boolean;
}

export interface Sim {
  url: string;
  state: SimState;
  requests: RecordedRequest[];
  script(reply: ScriptedReply): void;
  /** Answers every held request; resolves once they were answered. */
  release(): Promise<void>;
  /** Requests held now. */
  readonly held: number;
  /** While set, every post is held until `release()` and then answered as usual. */
  holdPosts: boolean;
  /** While set, every JSON reply of an operation or a service route passes through it first. */
  rewriteReplies?: (reply: unknown) => unknown;
  reset(): void;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

function send(res: ServerResponse, status: number, body: string | Uint8Array, contentType = 'application/json; charset=utf-8', headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store', ...headers });
  res.end(body);
}

export async function startSim(options: SimOptions = {}): Promise<Sim> {
  const sim: Sim = {
    url: '',
    state: freshState(),
    requests: [],
    script: (reply) => scripted.push(reply),
    release() {
      const waiting = releases.splice(0);
      for (const go of waiting) go();
      return Promise.all(answered.splice(0)).then(() => undefined);
    },
    get held() {
      return releases.length;
    },
    holdPosts: false,
    reset() {
      sim.holdPosts = false;
      sim.rewriteReplies = undefined;
      for (const go of releases.splice(0)) go();
      answered.length = 0;
      sim.state = freshState();
      sim.requests.length = 0;
      scripted.length = 0;
    },
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
  const scripted: ScriptedReply[] = [];
  const releases: Array<() => void> = [];
  const answered: Array<Promise<void>> = [];
  const distDir = options.distDir ? resolve(options.distDir) : undefined;

  function takeScripted(path: string, handle: string | undefined): ScriptedReply | undefined {
    const index = scripted.findIndex((s) => (s.handle !== undefined ? s.handle === handle : s.path === path));
    return index >= 0 ? scripted.splice(index, 1)[0] : undefined;
  }

  /** Waits for `release()`; the release resolves once `res` has been answered. */
  async function holdUntilReleased(res: ServerResponse): Promise<void> {
    let done!: () => void;
    answered.push(new Promise<void>((ok) => (done = ok)));
    await new Promise<void>((ok) => releases.push(ok));
    res.once('finish', done);
    res.once('close', done);
  }

  async function answerScripted(res: ServerResponse, s: ScriptedReply): Promise<void> {
    if (s.delayMs) await new Promise((ok) => setTimeout(ok, s.delayMs));
    if (s.hold) await holdUntilReleased(res);
    if (s.network) {
      // Break the connection mid-reply: a connection closed before any byte would be
      // silently retried by the browser on a kept-alive socket.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '4096' });
      res.write('{"state":');
      setTimeout(() => res.socket?.destroy(), 10);
      return;
    }
    if (s.raw !== undefined) {
      send(res, s.status ?? 200, s.raw, s.contentType ?? 'text/html; charset=utf-8');
      return;
    }
    send(res, s.status ?? 200, JSON.stringify(s.reply ?? {}));
  }

  function rewritten(reply: unknown): unknown {
    return sim.rewriteReplies ? sim.rewriteReplies(reply) : reply;
  }

  async function serveStatic(res: ServerResponse, path: string): Promise<boolean> {
    if (!distDir) return false;
    let file = resolve(distDir, `.${decodeURIComponent(path)}`);
    if (file !== distDir && !file.startsWith(distDir + sep)) return false;
    try {
      if ((await stat(file)).isDirectory()) file = resolve(file, 'index.html');
      const data = await readFile(file);
      res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
      res.end(data);
      return true;
    } catch {
      return false;
    }
  }

  async function controls(req: IncomingMessage, res: ServerResponse, path: string, body: string): Promise<void> {
    if (path === '/__sim/reset') {
      sim.reset();
      send(res, 200, '{"ok":true}');
    } else if (path === '/__sim/script') {
      sim.script(JSON.parse(body) as ScriptedReply);
      send(res, 200, '{"ok":true}');
    } else if (path === '/__sim/release') {
      await sim.release();
      send(res, 200, '{"ok":true}');
    } else if (path === '/__sim/requests') {
      send(res, 200, JSON.stringify(sim.requests));
    } else if (path === '/__sim/state' && req.method === 'POST') {
      Object.assign(sim.state, JSON.parse(body) as object);
      send(res, 200, '{"ok":true}');
    } else {
      send(res, 404, '{"error":"no such control"}');
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const address = new URL(req.url ?? '/', 'http://sim.local');
    const path = address.pathname;
    const body = await readBody(req);
    if (path.startsWith('/__sim/')) {
      if (options.testControls) await controls(req, res, path, body);
      else send(res, 404, '{"error":"not found"}');
      return;
    }
    const method = req.method ?? 'GET';
    const isErp = method === 'POST' && ERP_HANDLERS.includes(path);
    let parsed: ReturnType<typeof parseRequestBody> | undefined;
    let parseError: unknown;
    if (isErp) {
      try {
        parsed = parseRequestBody(body);
      } catch (error) {
        parseError = error;
      }
    }
    // Every request is kept, files and unknown paths too: a test must see a request
    // that went to the wrong place as well as one that went to the right one.
    sim.requests.push({ method, path, query: address.search, headers: req.headers, body, handle: parsed?.handle });
    if (sim.holdPosts && method === 'POST') await holdUntilReleased(res);
    const s = takeScripted(path, parsed?.handle);
    if (s) return answerScripted(res, s);
    if (isErp) {
      if (!parsed) return send(res, 500, JSON.stringify({ error: String(parseError) }));
      const uid = address.searchParams.get('UID') ?? '';
      const ctx: OpContext = { state: sim.state, uid, userCode: sim.state.tokens[uid], body: parsed, path };
      // An operation posted to a handler that does not serve it is unknown there.
      return send(res, 200, JSON.stringify(rewritten(answerOperation(ctx))));
    }
    const route = routeOf(method, path);
    if (route) {
      const out = await route({ method, path, query: address.searchParams, headers: req.headers, body, state: sim.state });
      if (isRouteReply(out)) return send(res, out.status ?? 200, out.bytes ?? out.body, out.contentType ?? 'application/json; charset=utf-8', out.headers);
      return send(res, 200, JSON.stringify(rewritten(out)));
    }
    if (method === 'GET' && (await serveStatic(res, path === '/' ? '/index.html' : path))) return;
    send(res, 404, 'not found', 'text/plain; charset=utf-8');
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('erp-sim:', error);
      if (!res.headersSent) send(res, 500, JSON.stringify({ error: String(error) }));
    });
  });
  await new Promise<void>((ok) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  sim.url = `http://${options.host ?? '127.0.0.1'}:${port}`;
  return sim;
}
