/**
 * Sends requests to one validated base address and returns status, headers and decoded text
 * without judging any of them. The public verbs all go through one private method, which adds the
 * current session token, encodes the body, calls the fetcher and decodes the bytes. A record is
 * sent as a form, whereas a string goes out untouched. Error statuses resolve normally; network
 * failures reject to the caller.
 */
export type RequestBody = Record<string, string> | string;

export interface ApiResponse {
  status: number;
  headers: Headers;
  /** The body read in the charset the answer names, ISO-8859-1 when it names none. */
  body: string;
}

/**
 * Anchored at both ends, so a longer name that merely starts with localhost doesn't match. The
 * IPv6 form keeps its brackets because URL.hostname does.
 */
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
  // Paths are appended as plain text, so a slash left here would double up with a path's leading
  // one.
  return baseUrl.replace(/\/+$/, '');
}

/**
 * A quoted or upper-case name is normalised: charset="UTF-8" gives utf-8. A null header gives
 * iso-8859-1.
 */
function charsetOf(contentType: string | null): string {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase() ?? 'iso-8859-1';
}

/** The only road to the backend: a bearer token on every request, nothing interpreted. */
export class Api {
  /** The session token; empty when there is no session. */
  sessionToken = '';
  private readonly baseUrl: string;

  /**
   * The default is wrapped in an arrow because browsers reject fetch when it's called as a method
   * of another object.
   */
  constructor(
    baseUrl: string,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {
    this.baseUrl = checkBaseUrl(baseUrl);
  }

  get hasSession(): boolean {
    return this.sessionToken !== '';
  }

  post(path: string, body: RequestBody, { headers }: { headers?: Record<string, string> } = {}) {
    return this.send('POST', path, body, headers);
  }

  put(path: string, body: Record<string, string>) {
    return this.send('PUT', path, body);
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
  ): Promise<ApiResponse> {
    const headers: Record<string, string> = { Authorization: `Bearer ${this.sessionToken}` };
    let encoded: string | undefined;
    if (typeof body === 'string') {
      encoded = body;
      for (const [name, value] of Object.entries(extraHeaders)) {
        headers[name] = name.toLowerCase() === 'content-type' ? `${value}; charset=utf-8` : value;
      }
    } else {
      // An empty record still counts as a body and gets the form content type; only an absent one,
      // as in delete, sends neither.
      if (body) {
        encoded = new URLSearchParams(Object.entries(body)).toString();
        headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      }
      Object.assign(headers, extraHeaders);
    }
    const response = await this.fetcher(this.baseUrl + path, { method, headers, body: encoded });
    // Raw bytes are needed because response.text() would decode as UTF-8 whatever the header says.
    const bytes = await response.arrayBuffer();
    const charset = charsetOf(response.headers.get('content-type'));
    let decoder: TextDecoder;
    // TextDecoder throws on a charset label it doesn't know, so such an answer is still read, as
    // ISO-8859-1.
    try {
      decoder = new TextDecoder(charset);
    } catch {
      decoder = new TextDecoder('iso-8859-1');
    }
    return { status: response.status, headers: response.headers, body: decoder.decode(bytes) };
  }
}
