import type { IncomingMessage } from 'node:http';
import type { ParsedBody } from './xml';
import type { SimState } from './state';

export interface OpContext {
  state: SimState;
  /** The token of the `UID` query parameter ('' when absent). */
  uid: string;
  /** The account the token belongs to, when it is a known token. */
  userCode: string | undefined;
  body: ParsedBody;
  path: string;
}

/** An ERP operation: the parsed `Root` in, the JSON reply out. */
export type OpHandler = (values: Record<string, string>, ctx: OpContext) => unknown;

export interface RouteRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: string;
  state: SimState;
}

export interface RouteReply {
  status?: number;
  contentType?: string;
  body: string;
  /** Sent instead of `body` when given (a picture). */
  bytes?: Uint8Array;
  headers?: Record<string, string>;
}

export type RouteHandler = (req: RouteRequest) => RouteReply | unknown;

/** The ERP server's request handlers, relative to the ERP root. */
export const ERP_HANDLER_PATHS = [
  'Operation/TevroERP/TevroHandleCK.aspx',
  'Handle/ConfirmLogonJSON.aspx',
  'Handle/CommondHandleJSON.aspx',
  'Handle/DataHandle.aspx',
  'Handle/DVKSHandle.aspx',
] as const;

/** Operations by handler path (without the leading "/"), then by name. */
export const operationsByHandler = new Map<string, Map<string, OpHandler>>();
export const routes = new Map<string, RouteHandler>();

function handlerKey(path: string): string {
  return path.replace(/^\//, '');
}

/**
 * Registers operations under the handler they are posted to (with or without a leading
 * "/"). Given the operations alone, they belong to the business handler.
 */
export function defineOperations(handlerPath: string | Record<string, OpHandler>, ops?: Record<string, OpHandler>): void {
  if (typeof handlerPath !== 'string') return defineOperations(ERP_HANDLER_PATHS[0], handlerPath);
  const key = handlerKey(handlerPath);
  if (!(ERP_HANDLER_PATHS as readonly string[]).includes(key)) throw new Error(`not an ERP handler: ${handlerPath}`);
  let table = operationsByHandler.get(key);
  if (!table) operationsByHandler.set(key, (table = new Map()));
  for (const [name, handler] of Object.entries(ops ?? {})) {
    table.set(name, handler);
  }
}

/** The operation registered under this handler path, if any. */
export function operationAt(path: string, handle: string): OpHandler | undefined {
  return operationsByHandler.get(handlerKey(path))?.get(handle);
}

/** What the server gives for an operation its handler does not know. */
export function unknownOperation(handle: string): { state: 0; result: string } {
  return { state: 0, result: `未知操作 ${handle}` };
}

/** The reply of the operation of `ctx.body` at `ctx.path`; an operation not served there is unknown. */
export function answerOperation(ctx: OpContext): unknown {
  const handler = operationAt(ctx.path, ctx.body.handle);
  return handler ? handler(ctx.body.values, ctx) : unknownOperation(ctx.body.handle);
}

/** The handler paths an operation is registered under. */
export function handlersOf(handle: string): string[] {
  return [...operationsByHandler].filter(([, table]) => table.has(handle)).map(([path]) => path);
}

/** A route on an exact path, "METHOD /path"; a plain object reply is sent as JSON. */
export function defineRoutes(defs: Record<string, RouteHandler>): void {
  for (const [key, handler] of Object.entries(defs)) routes.set(key, handler);
}

/**
 * A route for every path below a folder, "METHOD /folder/" (a picture folder); an exact
 * route of `defineRoutes` wins over it.
 */
export function defineFolderRoutes(defs: Record<string, RouteHandler>): void {
  for (const [key, handler] of Object.entries(defs)) folderRoutes.set(key, handler);
}

const folderRoutes = new Map<string, RouteHandler>();

/** The route of a request: its exact route, else the route of the deepest folder holding it. */
export function routeOf(method: string, path: string): RouteHandler | undefined {
  const exact = routes.get(`${method} ${path}`);
  if (exact) return exact;
  let best: [string, RouteHandler] | undefined;
  for (const [key, handler] of folderRoutes) {
    const folder = key.slice(method.length + 1);
    if (key.startsWith(`${method} /`) && path.startsWith(folder) && (!best || folder.length > best[0].length)) best = [folder, handler];
  }
  return best?.[1];
}

export function isRouteReply(value: unknown): value is RouteReply {
  return typeof value === 'object' && value !== null && 'body' in value && typeof (value as RouteReply).body === 'string';
}
