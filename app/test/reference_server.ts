import { startReferenceBackend } from '../e2e/reference_backend';

export type ReferenceServer = Awaited<ReturnType<typeof startReferenceBackend>>;

/** The reference backend in its own process, for the services that talk to it. */
export function startReferenceServer(): Promise<ReferenceServer> {
  return startReferenceBackend({ corsOrigin: 'http://127.0.0.1' });
}

/** A registered account on it and a session token; each call may open another session. */
export async function registeredSession(
  url: string,
  email: string,
  { create = true, password = 'correct horse battery' } = {},
): Promise<string> {
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  if (create) {
    const made = await fetch(
      `${url}/users`,
      form({ name: 'Ana', email, password, deviceId: 'phone-a' }),
    );
    if (made.status !== 201) throw new Error(`register: ${made.status} ${await made.text()}`);
  }
  const login = await fetch(`${url}/sessions`, form({ email, password }));
  if (login.status !== 200) throw new Error(`login: ${login.status} ${await login.text()}`);
  return ((await login.json()) as { token: string }).token;
}
