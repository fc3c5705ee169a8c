import { SAMPLE, SAMPLE_PASSWORD } from './store';

/** Signs in to a running local-service and gives the session cookie to send back. */
export async function signInTo(url: string, email: string = SAMPLE.ada.email): Promise<string> {
  const res = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: SAMPLE_PASSWORD }),
  });
  return String(res.headers.get('set-cookie')).split(';')[0];
}

/** One JSON call under /api with a session cookie: its status and parsed body. */
export async function apiCall(url: string, cookie: string, path: string, method = 'GET', body?: unknown) {
  const res = await fetch(`${url}/api${path}`, {
    method,
    headers: { cookie, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}
