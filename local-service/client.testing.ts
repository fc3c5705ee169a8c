import WebSocket from 'ws';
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

/** A socket signed in with a cookie that keeps every frame it hears; `next` waits for one of a type. */
export async function listenTo(url: string, cookie: string) {
  const ws = new WebSocket(`${url.replace('http', 'ws')}/ws`, { headers: { cookie } });
  const frames: Array<Record<string, unknown>> = [];
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
  await new Promise((resolve) => ws.once('open', resolve));
  const next = async (type: string, where: (frame: Record<string, unknown>) => boolean = () => true) => {
    for (let i = 0; i < 200; i += 1) {
      const found = frames.find((frame) => frame.type === type && where(frame));
      if (found) return found;
      await new Promise((r) => setTimeout(r, 10));
    }
    return undefined;
  };
  return { ws, frames, next, close: () => ws.close() };
}
