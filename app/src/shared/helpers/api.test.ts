/*
 * Exercises the HTTP client against a local backend started afresh for each test, so replies and
 * recorded requests don't carry over. Each case scripts a reply for a method and path, calls the
 * client, then checks either what reached the server or what the caller got back. The first case
 * also wraps the fetcher to see headers before they're sent; the last table checks address
 * validation alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from '../../../test/backend_server';
import { Api, checkBaseUrl } from './api';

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
    // The wrapper notes the header as the client built it and then passes the call to the real
    // fetch, so the same request can be checked before and after fetch normalises it.
    api = new Api(backend.url, (input, init) => {
      given.push((init?.headers as Record<string, string>)['Authorization'] ?? '');
      return fetch(input, init);
    });
    backend.reply('DELETE', '/users', { status: 204 });
    const response = await api.delete('/users');
    expect(response.status).toBe(204);
    expect(given).toEqual(['Bearer ']);
    // The fetch standard trims header values, so the wire carries the word alone.
    expect(backend.requests[0]?.headers['authorization']).toBe('Bearer');
    // The token is read on each send, so setting it on the existing client changes the very next
    // request.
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
    // A space becomes a plus, while a literal plus becomes %2B, so the two stay distinct. The é
    // takes two UTF-8 bytes, C3 A9, and the one bare ampersand left separates the fields.
    expect(request?.body).toBe('email=a+b%26c%3Dd%40%C3%A9.com&password=p%C3%A3ss+word%2B1');
  });

  it("sends a text body as UTF-8 with the caller's content type and the charset", async () => {
    backend.reply('POST', '/history/create', { status: 200, json: {} });
    await api.post('/history/create', '{"día":"é"}', {
      headers: { 'Content-Type': 'application/json' },
    });
    expect(backend.requests[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(backend.requests[0]?.body).toBe('{"día":"é"}');
  });

  // Both rows expect the same text from different bytes: é is the single byte E9 in ISO-8859-1 but
  // C3 A9 in UTF-8, so decoding with the wrong charset fails one of them.
  it.each([
    [
      'ISO-8859-1 when no charset is named',
      'application/json',
      Buffer.from([0x22, 0xe9, 0x22]),
      '"é"',
    ],
    [
      'the charset the answer names',
      'application/json; charset=utf-8',
      Buffer.from('"é"', 'utf8'),
      '"é"',
    ],
  ])('reads the body in %s', async (_, contentType, body, text) => {
    backend.reply('PUT', '/users', { status: 200, body, contentType });
    expect((await api.put('/users', {})).body).toBe(text);
  });

  // A 500 resolves like any other answer, so callers must look at the status; only a lost
  // connection rejects.
  it('hands back error statuses unchanged and throws on a closed connection', async () => {
    backend.reply('PATCH', '/users/firebase-token', { status: 500, json: { status: 'error' } });
    expect((await api.patch('/users/firebase-token', { firebaseToken: 't' })).status).toBe(500);
    backend.reply('POST', '/sessions', 'close');
    await expect(api.post('/sessions', {})).rejects.toThrow();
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
    if (accepted) expect(checkBaseUrl(url)).toBe(url.replace(/\/$/, ''));
    else expect(() => checkBaseUrl(url)).toThrow();
  });
});
