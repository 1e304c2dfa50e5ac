import { HttpParams } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { ENV } from './env';
import { type Route, URLS } from './urls';

const ROUTES: Readonly<Record<string, Route | undefined>> = URLS;

/** Named arguments for a URL template. Null, undefined and '' count as absent. */
export type UrlArgs = Readonly<Record<string, unknown>>;

const PLACEHOLDER = /\{([A-Za-z0-9_?]+)\}/g;
const FULL_URL = /^https?:\/\//;

/**
 * Turns endpoint keys and arguments into URLs. Expanding an already expanded
 * URL returns it unchanged (values are percent-encoded, so no "{" survives),
 * which the request pipeline relies on. Never logs: URLs carry passwords.
 */
@Injectable({ providedIn: 'root' })
export class UrlHandle {
  getUrl(pathKey: string, args?: UrlArgs): string {
    if (pathKey.includes('/api/')) return pathKey;
    const isFull = FULL_URL.test(pathKey);
    if (isFull && args === undefined) return pathKey;
    const template = isFull ? pathKey : ROUTES[pathKey]?.template;
    // Not a key we know: hand the text back as it is (a relative address).
    if (!template) return pathKey;
    const base = FULL_URL.test(template) ? '' : (ENV.SERVER_URL[pathKey.split('_')[0]] ?? '');
    return this.bindArgs(base + template, args ?? {});
  }

  bindArgs(urlTemplate: string, args: UrlArgs): string {
    let output = urlTemplate;
    let shift = 0; // how far the output has moved against the template so far
    let prevEnd = -1;
    let prevPresent = false;
    for (const match of urlTemplate.matchAll(PLACEHOLDER)) {
      const start = match.index;
      const name = match[1].replace(/\?/g, '');
      const hasJoiner = start > 0 && start !== prevEnd;
      const joiner = hasJoiner ? urlTemplate[start - 1] : '';
      const value = args[name];
      const present = value !== undefined && value !== null && value !== '';
      const encoded = present ? encodeValue(value) : '';
      let text: string;
      if (joiner === '/') text = present ? `/${encoded}` : '/';
      else if (!hasJoiner) text = (prevPresent ? '&' : '') + (present ? `${name}=${encoded}` : '');
      else text = present ? `${joiner}${name}=${encoded}` : joiner;

      const from = start - joiner.length + shift;
      const to = start + match[0].length + shift;
      output = output.slice(0, from) + text + output.slice(to);
      shift += text.length - (to - from);
      if (output.endsWith('?') || output.endsWith('&')) {
        output = output.slice(0, -1);
        shift -= 1;
      }
      prevPresent = present;
      prevEnd = start + match[0].length;
    }
    return output;
  }

  getImgUrl(pathKey: string, args?: UrlArgs): string {
    return this.getUrl(pathKey, args).toLowerCase().replace('/api/', '/');
  }

  /** A form body; the pipeline gives it the form content type. */
  objectToUrlParams(obj: UrlArgs): HttpParams {
    let params = new HttpParams();
    for (const [key, value] of Object.entries(obj)) {
      if (value !== undefined && value !== null) params = params.set(key, String(value));
    }
    return params;
  }
}

/** UTF-8 percent-encoding leaving only RFC 3986's unreserved characters as they are. */
export function encodeValue(value: unknown): string {
  const text = String(value).replace(/[\uD800-\uDFFF]/g, (c, i: number, s: string) => {
    const code = c.charCodeAt(0);
    const pairedHigh = code < 0xdc00 && /[\uDC00-\uDFFF]/.test(s[i + 1] ?? '');
    const pairedLow = code >= 0xdc00 && /[\uD800-\uDBFF]/.test(s[i - 1] ?? '');
    return pairedHigh || pairedLow ? c : '\uFFFD';
  });
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
