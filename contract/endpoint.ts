import type { Static, TObject, TSchema } from 'typebox';

export type Method = 'GET' | 'POST' | 'PUT';

/**
 * One request of the API and its reply. The path comes from `ENDPOINTS`, whose `{name}` parts
 * are the path parameters; the query's members are the arguments after `?`. `reply` is the
 * envelope's `data` on success (refusals and errors have the common envelope with `data: null`),
 * unless the endpoint answers with a `file`.
 */
export interface Endpoint {
  method: Method;
  path: string;
  params?: TObject;
  query?: TObject;
  /** A JSON body. */
  body?: TObject;
  reply: TSchema;
  /** A file reply of this content type instead of the envelope; `reply` describes its text. */
  file?: string;
}

/** Describes an endpoint. Takes no TypeBox itself, so the app may use the types it yields. */
export function endpoint<
  const M extends Method,
  const P extends string,
  const S extends Omit<Endpoint, 'method' | 'path'>,
>(method: M, path: P, schemas: S): { method: M; path: P } & S {
  return { method, path, ...schemas };
}

type StaticOr<T, Else> = T extends TSchema ? Static<T> : Else;
type Names<T> = T extends TSchema ? keyof Static<T> : never;

/** The names of an endpoint's path parameters and query arguments. */
export type ArgumentNames<E extends Endpoint> = Names<E['params']> | Names<E['query']>;

/** The `data` of a successful reply. */
export type ReplyOf<E extends Endpoint> = Static<E['reply']>;
/** The arguments after `?`. */
export type QueryOf<E extends Endpoint> = StaticOr<E['query'], Record<string, never>>;
/** The JSON body. */
export type BodyOf<E extends Endpoint> = StaticOr<E['body'], undefined>;
/** The `{name}` parts of the path. */
export type ParamsOf<E extends Endpoint> = StaticOr<E['params'], Record<string, never>>;

/**
 * A reply as the app takes it from any platform server: a member may be missing or null (the
 * reference server sends them all); the app shows what came.
 */
export type AsReceived<T> = T extends (infer U)[]
  ? AsReceived<U>[]
  : T extends object
    ? { [K in keyof T]?: AsReceived<T[K]> | null }
    : T;
