import { createHash, timingSafeEqual } from 'node:crypto';
import type { ServiceSettings } from './settings.ts';

// The two services answer by act: one table per service maps the `act` query parameter to its
// handler. A handler is a plain function of the request; it never touches the HTTP objects.

/** The query of a service request. A bare name (`noview`) is present with the empty value. */
export class Params {
  readonly #search: URLSearchParams;
  constructor(search: URLSearchParams) {
    this.#search = search;
  }
  /** The value of a parameter, or undefined when it is absent (the service refuses repeated ones). */
  get(name: string): string | undefined {
    return this.#search.get(name) ?? undefined;
  }
  has(name: string): boolean {
    return this.#search.has(name);
  }
}

export interface ActRequest {
  readonly method: string;
  readonly params: Params;
  /** Scheme, host and port of this service as configured, e.g. http://localhost:8080; never the caller's Host. */
  readonly origin: string;
  /** The moment of the request, in milliseconds since the epoch (the service's clock). */
  readonly now: number;
  readonly settings: ServiceSettings;
  /** The fields of a form POST, for the acts that take one. */
  readonly form?: Params;
}

/** A JSON text that is sent as it stands (its member order is part of the answer). */
export class JsonText {
  constructor(readonly text: string) {}
}

export interface Reply {
  status: number;
  body: unknown;
}

/** An act that takes a form POST: it may answer later (after storing what it was sent). */
export interface FormActHandler {
  (request: ActRequest & { readonly form: Params }): Promise<Reply>;
  readonly takesForm: true;
}

export type ActHandler = ((request: ActRequest) => Reply) | FormActHandler;

/** Marks an act as one that takes a form POST; every other act answers GET only. */
export function formAct(handler: (request: ActRequest & { readonly form: Params }) => Promise<Reply>): FormActHandler {
  return Object.assign(handler, { takesForm: true as const });
}

export function takesForm(handler: ActHandler): handler is FormActHandler {
  return (handler as Partial<FormActHandler>).takesForm === true;
}

/** One service's acts, by name. A Map, so that no query value can reach an inherited member. */
export type ActTable = ReadonlyMap<string, ActHandler>;

export const ok = (body: unknown): Reply => ({ status: 200, body });

export const fail = (status: number, error: string): Reply => ({ status, body: { error } });

/** An HTML fragment that is sent as it stands, as text/html. */
export class HtmlText {
  constructor(readonly text: string) {}
}

/** The content type of a reply body. */
export function contentType(body: unknown): string {
  return body instanceof HtmlText ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8';
}

/** The JSON text of a reply body. */
export function jsonText(body: unknown): string {
  return body instanceof JsonText || body instanceof HtmlText ? body.text : JSON.stringify(body);
}

/**
 * The 403 reply when the request's `key` is missing or is not `expected`, else undefined. The
 * comparison takes the same time whatever the given key, and the reply never repeats it.
 */
export function checkKey(request: ActRequest, expected: string): Reply | undefined {
  const given = request.params.get('key');
  if (given === undefined || given === '') return fail(403, 'a key is required');
  return sameText(given, expected) ? undefined : fail(403, 'the key is not valid');
}

function sameText(a: string, b: string): boolean {
  const da = createHash('sha256').update(a).digest();
  const db = createHash('sha256').update(b).digest();
  return timingSafeEqual(da, db);
}
