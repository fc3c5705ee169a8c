// The small page the system browser ends on after an OAuth round trip, in English,
// Spanish or Portuguese, and the bounce page that turns a fragment into a query. Their
// only scripts are allowed by hash, so any other inline script is blocked.

import { createHash } from 'node:crypto';

export type LoopbackPurpose = 'signIn' | 'connect';
export type LoopbackCardInput = {
  ok: boolean;
  /**
   * Left out, it counts as signIn.
   */
  purpose?: LoopbackPurpose;
  /**
   * Raw text: rendering trims and escapes it, and a blank name selects the generic wording.
   */
  provider?: string;
  locale?: string;
};

/**
 * As a Record over fixed keys, a language that lacks one of the texts fails type checking.
 */
type PageStrings = Record<
  | 'connected'
  | 'connectedGeneric'
  | 'signedIn'
  | 'doneDetail'
  | 'failed'
  | 'failedGeneric'
  | 'signInFailed'
  | 'failedDetail'
  | 'back'
  | 'closeNote',
  string
>;

/**
 * Only connected and failed hold the {provider} placeholder. Apart from closeNote, which is
 * escaped for its attribute, the texts go into the page as they are, so they must be valid HTML
 * text. The freeze covers the outer object, not the tables inside it.
 */
export const STRINGS: Readonly<Record<'en' | 'es' | 'pt', PageStrings>> = Object.freeze({
  en: {
    connected: '{provider} connected',
    connectedGeneric: 'Connected',
    signedIn: 'You’re signed in',
    doneDetail: 'Go back to Tolvik to keep working. You can close this tab.',
    failed: 'Couldn’t connect {provider}',
    failedGeneric: 'Couldn’t connect',
    signInFailed: 'Couldn’t sign in',
    failedDetail: 'Nothing was changed. Go back to Tolvik and try again.',
    back: 'Back to Tolvik',
    closeNote: 'You can close this tab now.',
  },
  es: {
    connected: '{provider} conectado',
    connectedGeneric: 'Conectado',
    signedIn: 'Has iniciado sesión',
    doneDetail: 'Vuelve a Tolvik para seguir trabajando. Puedes cerrar esta pestaña.',
    failed: 'No se pudo conectar {provider}',
    failedGeneric: 'No se pudo conectar',
    signInFailed: 'No se pudo iniciar sesión',
    failedDetail: 'No se cambió nada. Vuelve a Tolvik e inténtalo de nuevo.',
    back: 'Volver a Tolvik',
    closeNote: 'Ya puedes cerrar esta pestaña.',
  },
  pt: {
    connected: '{provider} conectado',
    connectedGeneric: 'Conectado',
    signedIn: 'Você entrou',
    doneDetail: 'Volte ao Tolvik para continuar. Você pode fechar esta aba.',
    failed: 'Não foi possível conectar {provider}',
    failedGeneric: 'Não foi possível conectar',
    signInFailed: 'Não foi possível entrar',
    failedDetail: 'Nada foi alterado. Volte ao Tolvik e tente de novo.',
    back: 'Voltar ao Tolvik',
    closeNote: 'Você já pode fechar esta aba.',
  },
});

// The note's text sits on the element, so one script (and one hash) serves every language.
export const RESULT_SCRIPT =
  "document.getElementById('back').addEventListener('click',function(){window.close();" +
  "setTimeout(function(){var n=document.getElementById('note');n.textContent=n.getAttribute('data-note');},300);});";

/**
 * Reloads the same path with the fragment as its query: "/#code=c&state=st" becomes
 * "/?code=c&state=st". An empty fragment becomes error=no_fragment, which ends the wait instead of
 * bouncing again. Using replace keeps the bounce page out of the tab's history.
 */
export const BOUNCE_SCRIPT =
  "(function(){var f=window.location.hash.replace(/^#/,'');" +
  "window.location.replace(window.location.pathname+'?'+(f||'error=no_fragment'));})();";

/**
 * A browser compares this hash with the exact text between the script tags, so even one added
 * space or line break there would block the script.
 */
const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;

/** Computed once at start from the exact script texts. */
export const LOOPBACK_CSP = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  'img-src data:',
  `script-src ${hashOf(RESULT_SCRIPT)} ${hashOf(BOUNCE_SCRIPT)}`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The content type is left off for the empty 410 reply. The page's address carries the
 * authorization code, hence no-store against caching and no-referrer against passing the address
 * on.
 */
export function loopbackHeaders(withContentType = true): Record<string, string> {
  return {
    ...(withContentType ? { 'Content-Type': 'text/html; charset=utf-8' } : {}),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': LOOPBACK_CSP,
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  };
}

export function escapeHtml(text: string): string {
  // A single pass over the text, so the ampersands it adds are not escaped again: "<b>" becomes
  // "&lt;b&gt;". Quotes are included because the result also goes into an attribute.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

export function pageLanguage(locale?: string): 'en' | 'es' | 'pt' {
  // Only the part before the first hyphen or underscore counts: "es_MX" gives "es". A missing or
  // empty locale gives "" and so English.
  const language = (locale ?? '').toLowerCase().split(/[-_]/)[0];
  return language === 'es' || language === 'pt' ? language : 'en';
}

/**
 * Styles are inline because the policy admits no stylesheet from elsewhere. The system font stack
 * likewise avoids loading a font.
 */
const STYLE = `*{box-sizing:border-box}
body{margin:0;min-height:100vh;background:#f4f5f7;color:#101216;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif;font-size:16px;line-height:1.5}
header{padding:16px 24px;background:#ffffff;border-bottom:1px solid #e4e5e7}
.brand{font-weight:700;font-size:18px}
main{display:flex;justify-content:center;padding:64px 16px}
.card{width:100%;max-width:min(580px,calc(100vw - 32px));background:#ffffff;border:1px solid #e4e5e7;border-radius:20px;padding:40px;text-align:center}
.tile{width:76px;height:76px;border-radius:50%;margin:0 auto 24px;display:flex;align-items:center;justify-content:center;font-size:36px;font-weight:700}
.tile.ok{background:#e3f3e9;color:#2f6f55}
.tile.failed{background:#fbe9e7;color:#b42318}
h1{font-size:28px;margin:0 0 12px}
p{margin:0 0 32px;color:#555860;font-size:16px}
button{width:100%;height:56px;border:0;border-radius:12px;background:#101216;color:#ffffff;font:inherit;font-weight:600;cursor:pointer}
button:active{background:#3a3d44}
button:focus-visible{outline:3px solid #2f6f55;outline-offset:3px}
.note{min-height:24px;margin:16px 0 0;color:#555860}
@media (max-width:600px){main{padding:24px 12px}.card{padding:28px 20px}h1{font-size:22px}button{height:52px}}`;

/**
 * Builds the whole result page from the outcome, purpose, provider and locale. The provider is the
 * only caller text that reaches the markup.
 */
export function renderLoopbackPage(input: LoopbackCardInput): string {
  const language = pageLanguage(input.locale);
  const strings = STRINGS[language];
  const purpose = input.purpose ?? 'signIn';
  const trimmed = (input.provider ?? '').trim();
  // Escaped before it enters the title, which is then used twice, in the title element and in the
  // heading.
  const provider = trimmed ? escapeHtml(trimmed) : null;
  // Sign-in wording ignores the provider. For a failed connect to Drive in Portuguese the result
  // is "Não foi possível conectar Drive"; without a name it is the generic text.
  const title =
    purpose === 'signIn'
      ? input.ok
        ? strings.signedIn
        : strings.signInFailed
      : input.ok
        ? provider
          ? strings.connected.replace('{provider}', provider)
          : strings.connectedGeneric
        : provider
          ? strings.failed.replace('{provider}', provider)
          : strings.failedGeneric;
  const detail = input.ok ? strings.doneDetail : strings.failedDetail;
  // The mark is hidden from screen readers, as the heading already states the outcome.
  const tile = input.ok
    ? '<div class="tile ok" aria-hidden="true">&#10003;</div>'
    : '<div class="tile failed" aria-hidden="true">&#10005;</div>';
  // The button tries to close the tab. Browsers may refuse that for a tab no script opened, so the
  // script fills the empty note from data-note 300 ms later, and the live region announces it. The
  // script sits directly between its tags to match the hash in the policy.
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
<header><span class="brand">Tolvik</span></header>
<main>
<div class="card">
${tile}
<h1>${title}</h1>
<p>${detail}</p>
<button id="back" type="button" autofocus>${strings.back}</button>
<p id="note" class="note" role="status" aria-live="polite" data-note="${escapeHtml(strings.closeNote)}"></p>
</div>
</main>
<script>${RESULT_SCRIPT}</script>
</body>
</html>
`;
}

/**
 * Has no visible text, as it is replaced as soon as its script runs, and so needs no language
 * choice. Here too the script must touch its tags for the hash to match.
 */
export function renderBouncePage(): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Tolvik</title></head>
<body><script>${BOUNCE_SCRIPT}</script></body>
</html>
`;
}
