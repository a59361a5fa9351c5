// Watching the sign-in window's page loads, so that a sign-in host that
// cannot be reached, or that takes the connection and never answers, is
// told to the user instead of leaving a blank window.

import type { Page, Request } from "playwright-core";

/** How long a page of the sign-in may take to answer before the user is told. */
export const SIGN_IN_ANSWER_MS = 10_000;

export const NO_ANSWER = "the sign-in page did not answer";

/**
 * Calls `failed` for each top-level page load of the window that fails, or
 * that has no answer within `answerMs`. An aborted load was cancelled on
 * purpose (a download, a newer navigation), not lost, and is not reported.
 */
export function watchSignInLoads(page: Page, failed: (url: string, reason: string) => void, answerMs = SIGN_IN_ANSWER_MS): void {
  const waiting = new Map<Request, NodeJS.Timeout>();
  const settle = (request: Request) => {
    clearTimeout(waiting.get(request));
    waiting.delete(request);
  };
  const topLevel = (request: Request) => {
    try {
      return request.isNavigationRequest() && request.frame() === page.mainFrame();
    } catch {
      // a new window's first request has no frame yet
      return false;
    }
  };
  page.on("request", (request) => {
    if (!topLevel(request)) return;
    waiting.set(
      request,
      setTimeout(() => {
        waiting.delete(request);
        failed(request.url(), NO_ANSWER);
      }, answerMs),
    );
  });
  page.on("response", (response) => settle(response.request()));
  page.on("requestfailed", (request) => {
    settle(request);
    const reason = request.failure()?.errorText ?? "unknown failure";
    if (topLevel(request) && reason !== "net::ERR_ABORTED") failed(request.url(), reason);
  });
  page.on("close", () => [...waiting.keys()].forEach(settle));
}

/**
 * Resolves once the browser's own error page for a failed load has come in
 * (at once when it already has, or after a few seconds when none comes), so
 * that a page loaded next is not cut short by it.
 */
export async function errorPageShown(page: Page): Promise<void> {
  if (page.url().startsWith("chrome-error:")) return;
  await page
    .waitForEvent("framenavigated", { predicate: (frame) => frame === page.mainFrame() && frame.url().startsWith("chrome-error:"), timeout: 5000 })
    .catch(() => undefined);
}
