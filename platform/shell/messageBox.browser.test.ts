/*
 * Opens the message box in a real headless browser, clicks a button by its label and checks the
 * index that comes back. The window is reached through onOpen, because the promise from
 * showMessageBox settles only after a choice.
 */
import { describe, expect, it } from "vitest";
import { showMessageBox } from "./messageBox";
import type { ShellWindow } from "./window";

describe("the message box", () => {
  it.each([
    ["the first button", "Открыть", 0],
    ["the second button", "Отмена", 1],
  ])("answers %s with its index and closes", async (_name, label, index) => {
    let box: ShellWindow | undefined;
    const choice = showMessageBox(
      { title: "Доступна новая версия", message: "Доступна новая версия: 1.0.0.", detail: "<b>not markup</b>", buttons: ["Открыть", "Отмена"] },
      { headless: true, onOpen: (w) => (box = w) },
    );
    // Polls because the window arrives by callback; the deadline ends the wait if it never opens.
    const deadline = Date.now() + 30_000;
    while (!box && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    expect(await box!.page.title()).toBe("Доступна новая версия");
    // The tags come back as literal text, which shows the detail was escaped.
    expect(await box!.page.locator("pre").textContent()).toBe("<b>not markup</b>");
    await box!.page
      .getByText(label)
      .click()
      .catch((error: Error) => {
        // The box closes as soon as it has the answer, which can be before the click returns.
        if (!error.message.includes("has been closed")) throw error;
      });
    expect(await choice).toBe(index);
    expect(box!.closed).toBe(true);
  });
});
