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
  headers?: Record<string, string>;
}

export type RouteHandler = (req: RouteRequest) => RouteReply | unknown;

export const operations = new Map<string, OpHandler>();
export const routes = new Map<string, RouteHandler>();

export function defineOperations(ops: Record<string, OpHandler>): void {
  for (const [name, handler] of Object.entries(ops)) operations.set(name, handler);
}

/** A route on an exact path, "METHOD /path"; a plain object reply is sent as JSON. */
export function defineRoutes(defs: Record<string, RouteHandler>): void {
  for (const [key, handler] of Object.entries(defs)) routes.set(key, handler);
}

export function isRouteReply(value: unknown): value is RouteReply {
  return typeof value === 'object' && value !== null && 'body' in value && typeof (value as RouteReply).body === 'string';
}
