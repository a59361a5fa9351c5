// The spinner and the short notices that the main process shows over the
// playlist window. The page's style sheet draws the `spinner` and `message`
// classes; both stay out of the player's own tree.

export const MESSAGE_MS = 1000;

function playlistWindow(): HTMLElement | null {
  return document.getElementById("playlist-window");
}

export function showLoader(): void {
  const window = playlistWindow();
  if (!window) return;
  const spinner = document.createElement("div");
  spinner.className = "spinner";
  window.appendChild(spinner);
}

export function hideLoader(): void {
  document.querySelector(".spinner")?.remove();
}

/** Shows the text for a second; notices that overlap stack and go in the order they came. */
export function showMessage(text: string): void {
  const window = playlistWindow();
  if (!window) return;
  const message = document.createElement("div");
  message.className = "message";
  // Shown as text, never as markup: the notice may carry names from the service.
  message.textContent = text;
  window.appendChild(message);
  setTimeout(() => document.querySelector(".message")?.remove(), MESSAGE_MS);
}
