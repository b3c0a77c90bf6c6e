export type RequestBody = Record<string, string> | string;

export interface ApiResponse {
  status: number;
  headers: Headers;
  /** The body read in the charset the answer names (see `decodeBody`). */
  body: string;
}

export interface ApiOptions {
  fetcher?: typeof fetch;
  /** How long a request may take, answer body included, before it counts as failed. */
  deadlineMs?: number;
}

/** A backend that accepts the connection and never answers must not hold her up for ever. */
export const defaultDeadlineMs = 15_000;

const loopbackHosts = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** The backend must be reached over HTTPS; plain HTTP only on this machine (development). */
export function checkBaseUrl(baseUrl: string): string {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new Error(`The backend address is not a URL: ${baseUrl}`);
  }
  const loopback = loopbackHosts.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`The backend must be reached over HTTPS: ${baseUrl}`);
  }
  return baseUrl.replace(/\/+$/, '');
}

/**
 * A token goes into the "Authorization" header of every request, so it must be something a
 * header carries unchanged: visible ASCII, inner spaces allowed, nothing to trim, and short
 * enough for the header limits of servers and proxies.
 */
export function isSendableToken(token: unknown): token is string {
  return (
    typeof token === 'string' &&
    token.length <= 4096 &&
    /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/.test(token)
  );
}

/** The labels that name ISO-8859-1 itself (the encoding standard maps them to windows-1252). */
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso88591',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'csisolatin1',
  'ibm819',
  'cp819',
]);

/** ISO-8859-1 exactly: each byte is the code point of the same number. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

function isJsonType(mediaType: string): boolean {
  return mediaType === 'application/json' || /^[a-z0-9.+-]+\/[a-z0-9.+-]*\+json$/.test(mediaType);
}

/**
 * Reads a body in the charset its Content-Type names. Without one, JSON is UTF-8 (it has no
 * charset of its own) and any other text is ISO-8859-1; an unknown charset counts as none.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const [type = '', ...parameters] = (contentType ?? '').split(';');
  const mediaType = type.trim().toLowerCase();
  let charset: string | undefined;
  for (const parameter of parameters) {
    const match = /^\s*charset\s*=\s*"?([^";\s]*)"?\s*$/i.exec(parameter);
    if (match?.[1]) charset = match[1].toLowerCase();
  }
  if (charset && latin1Labels.has(charset)) return decodeLatin1(bytes);
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // an unknown charset: read as if none was named
    }
  }
  return isJsonType(mediaType) ? new TextDecoder('utf-8').decode(bytes) : decodeLatin1(bytes);
}

export class ApiDeadlineError extends Error {
  constructor(method: string, path: string, deadlineMs: number) {
    super(`${method} ${path}: no answer within ${deadlineMs} ms`);
    this.name = 'ApiDeadlineError';
  }
}

/** The backend could not be reached at all: no network, a refused or dropped connection. */
export class ApiConnectionError extends Error {
  constructor(method: string, path: string, cause: unknown) {
    super(`${method} ${path}: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = 'ApiConnectionError';
  }
}

/** The only road to the backend: a bearer token on every request, nothing interpreted. */
export class Api {
  /** The session token; empty when there is no session. */
  sessionToken = '';
  private readonly baseUrl: string;
  private readonly fetcher: typeof fetch;
  private readonly deadlineMs: number;

  constructor(baseUrl: string, { fetcher, deadlineMs = defaultDeadlineMs }: ApiOptions = {}) {
    this.baseUrl = checkBaseUrl(baseUrl);
    this.fetcher = fetcher ?? ((input, init) => fetch(input, init));
    this.deadlineMs = deadlineMs;
  }

  /** Settles once the session being refreshed has its answer; requests wait for it. */
  private held: Promise<void> | undefined;

  get hasSession(): boolean {
    return this.sessionToken !== '';
  }

  /**
   * Requests sent until `refresh` settles wait for it, and then carry the token it left (or
   * none, if it ended the session). Those told `unheld` go at once with the current token.
   */
  holdUntil(refresh: Promise<unknown>): void {
    const held = refresh.then(
      () => undefined,
      () => undefined,
    );
    this.held = held;
    void held.then(() => {
      if (this.held === held) this.held = undefined;
    });
  }

  post(
    path: string,
    body: RequestBody,
    {
      headers,
      unheld = false,
      bearer,
    }: {
      headers?: Record<string, string>;
      /** Sent at once, even while a refresh is pending: the refresh itself, the logout. */
      unheld?: boolean;
      /** The token the header carries instead of the current one. */
      bearer?: string;
    } = {},
  ) {
    return this.send('POST', path, body, headers, { unheld, bearer });
  }

  put(path: string, body: Record<string, string>) {
    return this.send('PUT', path, body);
  }

  get(path: string) {
    return this.send('GET', path);
  }

  /** A JSON body, for the endpoints that take one. */
  json(method: 'POST' | 'PUT', path: string, value: unknown) {
    return this.send(method, path, JSON.stringify(value), { 'Content-Type': 'application/json' });
  }

  patch(path: string, body: Record<string, string>) {
    return this.send('PATCH', path, body);
  }

  delete(path: string) {
    return this.send('DELETE', path);
  }

  private async send(
    method: string,
    path: string,
    body?: RequestBody,
    extraHeaders: Record<string, string> = {},
    { unheld = false, bearer }: { unheld?: boolean; bearer?: string } = {},
  ): Promise<ApiResponse> {
    if (!unheld && this.held) await this.held;
    const headers: Record<string, string> = {
      Authorization: `Bearer ${bearer ?? this.sessionToken}`,
    };
    let encoded: string | undefined;
    if (typeof body === 'string') {
      encoded = body;
      for (const [name, value] of Object.entries(extraHeaders)) {
        headers[name] = name.toLowerCase() === 'content-type' ? `${value}; charset=utf-8` : value;
      }
    } else {
      if (body) {
        encoded = new URLSearchParams(Object.entries(body)).toString();
        headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      }
      Object.assign(headers, extraHeaders);
    }
    const deadline = new AbortController();
    const timer = setTimeout(
      () => deadline.abort(new ApiDeadlineError(method, path, this.deadlineMs)),
      this.deadlineMs,
    );
    try {
      const response = await this.fetcher(this.baseUrl + path, {
        method,
        headers,
        body: encoded,
        // A redirect would re-send her credentials to wherever it points: it counts as a
        // failed request instead.
        redirect: 'error',
        signal: deadline.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const text = decodeBody(bytes, response.headers.get('content-type'));
      return { status: response.status, headers: response.headers, body: text };
    } catch (error) {
      if (deadline.signal.aborted) throw deadline.signal.reason;
      throw error instanceof ApiConnectionError
        ? error
        : new ApiConnectionError(method, path, error);
    } finally {
      clearTimeout(timer);
    }
  }
}
