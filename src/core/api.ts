import { HttpClient, type HttpEvent } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { map, type Observable } from 'rxjs';
import type { ArgumentNames, BodyOf, ReplyOf } from '../../contract/endpoint';
import type { ResponseEnvelope } from '../model/response-envelope';
import { fileReply } from './file-reply';
import { type QuietFailure, quietly } from './quiet-failure';
import { UrlHandle } from './url-handle';
import { type EndpointOf, type RouteKey, URLS } from './urls';

/** The arguments of a key's endpoint by name; null, undefined and '' count as absent. */
export type ArgsOf<K extends RouteKey> = {
  readonly [Name in ArgumentNames<EndpointOf<K>>]?: unknown;
};

/** The `data` of a successful reply of a key's endpoint. */
export type ReplyOfKey<K extends RouteKey> = ReplyOf<EndpointOf<K>>;

export interface CallOptions<K extends RouteKey> {
  /** How much of a failure the pipeline keeps to itself (background requests). */
  quiet?: QuietFailure;
  body?: BodyOf<EndpointOf<K>>;
  /** Headers of this request alone (the pipeline adds the session's token itself). */
  headers?: Record<string, string>;
}

/**
 * The one way the app asks the API: a key of the endpoint table, its arguments by name, and the
 * reply's type from the contract. The request goes through the pipeline (token, envelope check,
 * failure toast); a quiet request only differs in what the pipeline shows.
 */
@Injectable({ providedIn: 'root' })
export class Api {
  private readonly http = inject(HttpClient);
  private readonly urlHandle = inject(UrlHandle);

  /** The envelope's `data` of a successful reply. */
  call<K extends RouteKey>(
    key: K,
    args: ArgsOf<K> = {},
    options: CallOptions<K> = {},
  ): Observable<ReplyOfKey<K>> {
    return this.envelope(key, args, options).pipe(map((envelope) => envelope?.data));
  }

  /** The whole envelope of a successful reply. */
  envelope<K extends RouteKey>(
    key: K,
    args: ArgsOf<K> = {},
    { quiet, body, headers }: CallOptions<K> = {},
  ): Observable<ResponseEnvelope<ReplyOfKey<K>>> {
    const url = this.urlHandle.getUrl(key, args);
    return this.http.request<ResponseEnvelope<ReplyOfKey<K>>>(URLS[key].method, url, {
      body: body ?? null,
      headers,
      context: quiet ? quietly(quiet) : undefined,
    });
  }

  /**
   * A reply that is a file (text), with its download progress: the pipeline passes it as it
   * is, and a refusal the server sends instead fails like any other.
   */
  download<K extends RouteKey>(
    key: K,
    args: ArgsOf<K> = {},
    { quiet }: Pick<CallOptions<K>, 'quiet'> = {},
  ): Observable<HttpEvent<string>> {
    const url = this.urlHandle.getUrl(key, args);
    return this.http.request(URLS[key].method, url, {
      responseType: 'text',
      observe: 'events',
      reportProgress: true,
      context: fileReply(quiet ? quietly(quiet) : undefined),
    });
  }
}
