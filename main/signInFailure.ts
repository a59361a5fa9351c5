// The page the sign-in window shows when the sign-in page cannot be reached,
// in place of the browser's own error page.

export const SIGN_IN_FAILURE_PATH = "/sign-in-failed";

/** The page allows no script and no outside resource; it only links back to the sign-in page. */
export const SIGN_IN_FAILURE_HEADERS: [string, string][] = [
  ["content-type", "text/html; charset=utf-8"],
  ["content-security-policy", "default-src 'none'; style-src 'unsafe-inline'; form-action 'none'; base-uri 'none'"],
  ["cache-control", "no-store"],
];

export interface SignInFailure {
  /** The address that failed to load; shown without its query, which may carry a client id or state. */
  failedUrl: string;
  /** Where "retry" leads: the sign-in page of the settings. */
  signInUrl: string;
  /** The browser's reason, such as "net::ERR_NAME_NOT_RESOLVED". */
  reason: string;
  /** The setting that names the sign-in page. */
  setting: string;
  tokenPath: string;
}

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string);

function shownAddress(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return url;
  }
}

export function signInFailurePage(failure: SignInFailure): string {
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><title>Вход не удался</title>
<style>
body { font: 13px/1.4 sans-serif; margin: 16px; background: #1b1b24; color: #e6e6e6; }
h1 { font-size: 16px; margin: 0 0 12px; }
code { word-break: break-all; color: #9fe89f; }
a.retry { display: inline-block; margin: 8px 0 12px; padding: 6px 14px; background: #3a3a52; color: #fff; text-decoration: none; border: 1px solid #66668a; }
li { margin-bottom: 8px; }
</style></head>
<body>
<h1 id="what">Не удалось открыть страницу входа</h1>
<p>Адрес: <code id="address">${escape(shownAddress(failure.failedUrl))}</code><br>Причина: <code id="reason">${escape(failure.reason)}</code></p>
<a class="retry" id="retry" href="${escape(failure.signInUrl)}">Повторить</a>
<ul>
<li>Проверьте подключение к интернету и нажмите «Повторить».</li>
<li>Другую страницу входа задаёт переменная окружения <code>${escape(failure.setting)}</code>.</li>
<li>Или положите токен доступа в файл <code id="token-file">${escape(failure.tokenPath)}</code> и запустите Ravlo снова.</li>
</ul>
</body></html>`;
}
