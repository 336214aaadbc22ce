// What a stand-in's handler gets for one request.
import type { IncomingMessage, ServerResponse } from "node:http";
import { type FieldReader, type Fields, HttpError } from "./http";

export interface StandInRequest {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  method: string;
  /** The path below the stand-in's base ("/login_app/check_login" for the platform server). */
  path: string;
  fields: FieldReader;
  rawFields: Fields;
  /** A `refuse` fault: a gateway's login answers as to wrong credentials. */
  refuse?: boolean;
}

export type Handler = (r: StandInRequest) => void | Promise<void>;

export interface Route {
  method: "GET" | "POST";
  handler: Handler;
}

/** Finds the route of a path; a known path asked with another method is a 405. */
export function dispatch(routes: Map<string, Route>, r: StandInRequest): Handler | undefined {
  const route = routes.get(r.path);
  if (!route) return undefined;
  const method = r.method === "HEAD" ? "GET" : r.method;
  if (method !== route.method) throw new HttpError(405, `use ${route.method} for ${r.path}`);
  return route.handler;
}

/** Values with the origin placeholder filled in, for sending. */
export function withOrigin<T>(value: T, origin: string, token: string): T {
  return JSON.parse(JSON.stringify(value).split(token).join(origin)) as T;
}
