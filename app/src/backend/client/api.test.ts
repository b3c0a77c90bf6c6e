/*
 * Checks the HTTP client against a local server, looking both at what goes over the wire and at
 * what the caller gets back. Each test starts with a fresh backend and an Api pointed at it; a
 * test scripts answers with reply and reads what arrived from requests. Some tests replace the
 * shared api with one that has its own fetcher or a short deadline. The body decoding, token and
 * address rules are plain functions, so their tables call them directly without a server.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from '../../../test/backend_server';
import { Api, ApiDeadlineError, checkBaseUrl, decodeBody, isSendableToken } from './api';

describe('Api', () => {
  let backend: Backend;
  let api: Api;
  beforeEach(async () => {
    backend = await startBackend();
    api = new Api(backend.url);
  });
  afterEach(() => backend.close());

  it('sends "Bearer " with nothing after it when there is no session', async () => {
    const given: string[] = [];
    // The wrapper records the header as Api built it, before fetch normalises it, and then passes
    // the request on unchanged.
    api = new Api(backend.url, {
      fetcher: (input, init) => {
        given.push((init?.headers as Record<string, string>)['Authorization'] ?? '');
        return fetch(input, init);
      },
    });
    backend.reply('DELETE', '/users', { status: 204 });
    const response = await api.delete('/users');
    expect(response.status).toBe(204);
    expect(given).toEqual(['Bearer ']);
    // The fetch standard trims header values, so the wire carries the word alone.
    expect(backend.requests[0]?.headers['authorization']).toBe('Bearer');
    // The token is read when a request is sent, so setting it on an existing Api takes effect from
    // the next call.
    api.sessionToken = 'abc';
    await api.delete('/users');
    expect(backend.requests[1]?.headers['authorization']).toBe('Bearer abc');
  });

  it('form-encodes a map in its order, as an HTML form does', async () => {
    backend.reply('POST', '/sessions', { status: 200, json: {} });
    await api.post('/sessions', { email: 'a b&c=d@é.com', password: 'pãss word+1' });
    const [request] = backend.requests;
    expect(request?.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    // A space becomes "+", so a literal plus must travel as %2B or it would be read back as a
    // space. Accented letters are escaped as their UTF-8 bytes, é as %C3%A9.
    expect(request?.body).toBe('email=a+b%26c%3Dd%40%C3%A9.com&password=p%C3%A3ss+word%2B1');
  });

  it("sends a text body as UTF-8 with the caller's content type and the charset", async () => {
    backend.reply('POST', '/history/create', { status: 200, json: {} });
    await api.post('/history/create', '{"día":"é"}', {
      headers: { 'Content-Type': 'application/json' },
    });
    // The caller names only the media type; the client appends the charset for a text body.
    expect(backend.requests[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(backend.requests[0]?.body).toBe('{"día":"é"}');
  });

  it.each([
    [
      'JSON without a charset as UTF-8',
      'application/json',
      Buffer.from('"Conceição"'),
      '"Conceição"',
    ],
    ['a +json type as UTF-8', 'application/problem+json', Buffer.from('"ção"'), '"ção"'],
    ['the charset the answer names', 'application/json; charset=utf-8', Buffer.from('é'), 'é'],
    ['a quoted charset in capitals', 'application/json; Charset="UTF-8"', Buffer.from('é'), 'é'],
    ['other text without a charset as ISO-8859-1', 'text/plain', Buffer.from([0xe9]), 'é'],
    ['a body without a content type as ISO-8859-1', '', Buffer.from([0xe7, 0xe3]), 'çã'],
    // windows-1252, which browsers use for this label, would read 0x80 as "€" and 0x9f as "Ÿ".
    [
      'ISO-8859-1 exactly, C1 controls included',
      'text/plain; charset=ISO-8859-1',
      Buffer.from([0x80, 0x9f, 0xff]),
      '\u0080\u009f\u00ff',
    ],
    ['latin1 exactly', 'application/json; charset=latin1', Buffer.from([0x80]), '\u0080'],
    ['UTF-16 when named', 'text/plain; charset=utf-16le', Buffer.from('ção', 'utf16le'), 'ção'],
    [
      'JSON in an unknown charset as UTF-8',
      'application/json; charset=x-bogus',
      Buffer.from('ã'),
      'ã',
    ],
    [
      'text in an unknown charset as ISO-8859-1',
      'text/plain; charset=x-bogus',
      Buffer.from([0xe3]),
      'ã',
    ],
  ])('reads %s', (_, contentType, bytes, text) => {
    // An empty type is passed as null, which is what reading an absent header yields.
    expect(decodeBody(new Uint8Array(bytes), contentType || null)).toBe(text);
  });

  it('decodes a real answer by its content type', async () => {
    backend.reply('PUT', '/users', {
      status: 200,
      body: Buffer.from('{"name":"Conceição"}'),
      contentType: 'application/json',
    });
    expect(JSON.parse((await api.put('/users', {})).body)).toEqual({ name: 'Conceição' });
    // Latin-1 bytes are turned into text in slices of 32,768, because spreading a large array into
    // a single call can exceed the engine's argument limit. 200,000 bytes need seven slices, the
    // last with 3,392 bytes, so a lost or doubled slice would show.
    const long = Buffer.alloc(200_000, 0xe9);
    backend.reply('PUT', '/users', { status: 200, body: long, contentType: 'text/plain' });
    expect((await api.put('/users', {})).body).toBe('é'.repeat(200_000));
  });

  it('hands back error statuses unchanged and throws on a closed connection', async () => {
    // An error status is an ordinary result that callers must check themselves; only a request
    // without a complete answer rejects.
    backend.reply('PATCH', '/users/firebase-token', { status: 500, json: { status: 'error' } });
    expect((await api.patch('/users/firebase-token', { firebaseToken: 't' })).status).toBe(500);
    backend.reply('POST', '/sessions', 'close');
    await expect(api.post('/sessions', {})).rejects.toThrow();
  });

  // By the fetch standard, 307 and 308 repeat a POST with its body, which here holds the password,
  // while 301 to 303 turn it into a GET. The client refuses them alike, so a redirect surfaces as
  // a rejected call.
  it.each([301, 302, 303, 307, 308])(
    'follows no redirect (%i): nothing reaches the second origin',
    async (status) => {
      const elsewhere = await startBackend();
      try {
        elsewhere.reply('POST', '/sessions', { status: 200, json: { token: 'stolen' } });
        backend.reply('POST', '/sessions', {
          status,
          headers: { Location: `${elsewhere.url}/sessions` },
        });
        api.sessionToken = 'secret-token';
        await expect(
          api.post('/sessions', { email: 'ana@example.com', password: 'pãss' }),
        ).rejects.toThrow();
        // One request at the first server shows that the call failed at the redirect and not
        // before it was sent.
        expect(backend.requests).toHaveLength(1);
        expect(elsewhere.requests).toEqual([]);
      } finally {
        await elsewhere.close();
      }
    },
  );

  it('gives up on a backend that never answers, or never finishes its body', async () => {
    api = new Api(backend.url, { deadlineMs: 150 });
    backend.reply('POST', '/sessions/refresh', 'stall');
    const started = Date.now();
    // The class matters: when its own deadline has fired, the client throws that error rather than
    // the connection error it uses for other failed fetches.
    await expect(api.post('/sessions/refresh', { token: 't' })).rejects.toBeInstanceOf(
      ApiDeadlineError,
    );
    expect(Date.now() - started).toBeLessThan(2000);

    // Promises 100 bytes, sends nine and leaves the answer open. fetch resolves as soon as the
    // headers arrive, so this passes only while the timer keeps running until the body has been
    // read.
    const trickle = createServer((_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"token":');
    });
    await new Promise<void>((resolve) => trickle.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = trickle.address() as AddressInfo;
      const slow = new Api(`http://127.0.0.1:${port}`, { deadlineMs: 150 });
      await expect(slow.delete('/users')).rejects.toBeInstanceOf(ApiDeadlineError);
    } finally {
      // close alone waits for open connections to end, and this answer is never finished, so they
      // are cut first.
      trickle.closeAllConnections();
      trickle.close();
    }
  });

  it('gives every request a deadline of its own, fifteen seconds unless told', async () => {
    const signals: AbortSignal[] = [];
    const fetcher: typeof fetch = async (_, init) => {
      if (init?.signal) signals.push(init.signal);
      return new Response('{}');
    };
    const defaultApi = new Api(backend.url, { fetcher });
    await defaultApi.delete('/users');
    await defaultApi.delete('/users');
    expect(signals).toHaveLength(2);
    // A signal stays aborted once it fires, so sharing one would make a single timeout fail the
    // requests after it.
    expect(signals[0]).not.toBe(signals[1]);
    expect(signals.some((s) => s.aborted)).toBe(false);
  });

  // The first and last characters must be visible ASCII, since header values are trimmed and the
  // token would arrive changed. A line break could end the header and begin another. The 5,000
  // characters exceed the limit of 4,096.
  it.each([
    ['an opaque token', 'abc.DEF-123_~+/=', true],
    ['inner spaces', 'a b', true],
    ['the empty text', '', false],
    ['a space at the start', ' abc', false],
    ['a space at the end', 'abc ', false],
    ['a tab', 'a\tb', false],
    ['a line break', 'abc\r\nX-Evil: 1', false],
    ['a NUL', 'a\u0000b', false],
    ['DEL', 'a\u007fb', false],
    ['a letter outside ASCII', 'tokén', false],
    ['an emoji', 'tok😀', false],
    ['more than a header carries', 'a'.repeat(5000), false],
    ['not a text', 42, false],
  ])('a token with %s can be sent: %s', (_, token, sendable) => {
    expect(isSendableToken(token)).toBe(sendable);
  });

  it.each([
    ['https://api.vesmira.app', true],
    ['https://api.vesmira.app/', true],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:3000', true],
    ['http://api.vesmira.app', false],
    ['ftp://api.vesmira.app', false],
    ['not a url', false],
  ])('accepts %s as the backend: %s', (url, accepted) => {
    // Paths begin with a slash and are simply appended, so a trailing slash on the address has to
    // go or the joined URL would contain two.
    if (accepted) expect(checkBaseUrl(url)).toBe(url.replace(/\/$/, ''));
    else expect(() => checkBaseUrl(url)).toThrow();
  });
});
