// The parts base on the stand-in's host. Development builds of the app post below
// "/TevroERPTest", the others below "/TevroERP"; the stand-in cannot tell which build it
// serves, so every parts-base route answers under both.
import { defineRoutes, type RouteHandler, type RouteRequest } from './registry';
import type { SimState } from './state';

export const PARTS_BASES = ['/TevroERPTest', '/TevroERP'] as const;

/** Registers `handler` as "METHOD <base><path>" for each parts base. */
export function definePartsRoutes(method: string, defs: Record<string, RouteHandler>): void {
  for (const base of PARTS_BASES) {
    for (const [path, handler] of Object.entries(defs)) defineRoutes({ [`${method} ${base}${path}`]: handler });
  }
}

/** The account of the request header `UID`, when the token is a signed-in one. */
export function headerUser(req: Pick<RouteRequest, 'headers'>, state: SimState): string | undefined {
  const uid = req.headers.uid;
  const token = Array.isArray(uid) ? uid[0] : uid;
  return token ? state.tokens[token] : undefined;
}

/** The JSON body of a request, or undefined when it is not a JSON object. */
export function jsonBody(req: Pick<RouteRequest, 'body'>): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(req.body);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
