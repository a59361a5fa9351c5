/*
 * Runs the file helpers in a real Chromium page and checks what comes back to the test process.
 * The page is served four in-memory files, two well-formed and two whose bodies cannot be decoded,
 * and the tests reach the helpers by name through `call`. Loads come back as plain objects with an
 * `ok` or an `error` key, so a rejection is compared like any other value.
 */
import { describe, expect, test } from "vitest";
import { usePage } from "../../../../test/browser/usePage";
import { createImage, encodePng } from "../../../../tools/encoders";
import { wav } from "../test/audioFixtures";

function png(width: number, height: number): Uint8Array {
  const image = createImage(width, height);
  image.data.fill(255);
  return encodePng(image);
}

type Api = {
  duration(url: string): Promise<unknown>;
  image(url: string): Promise<unknown>;
  prompt(options?: unknown): void;
  pickedFiles(): Promise<unknown>;
};

const tp = usePage<Api>({
  entry: new URL("../test/fixtures/fileUtils-entry.ts", import.meta.url).pathname,
  files: {
    "/tone.wav": { body: wav(1.5), type: "audio/wav" },
    "/pic.png": { body: png(7, 3), type: "image/png" },
    "/broken.png": { body: "not an image", type: "image/png" },
    "/broken.wav": { body: "not audio at all", type: "audio/wav" },
  },
});
const { call } = tp;

describe("in Chromium", () => {
  test("genMediaDuration reports a generated WAV's length", async () => {
    const result = (await call("duration", "/tone.wav")) as { ok: number };
    // Three digits of precision accept a difference below 0.0005 seconds.
    expect(result.ok).toBeCloseTo(1.5, 3);
  });

  test("genMediaDuration rejects with the element's error event for undecodable data", async () => {
    expect(await call("duration", "/broken.wav")).toEqual({ error: "event:error" });
  });

  test("imgFromUrl loads a generated PNG and rejects with the error event for a broken one", async () => {
    expect(await call("image", "/pic.png")).toEqual({ ok: { width: 7, height: 3 } });
    expect(await call("image", "/broken.png")).toEqual({ error: "event:error" });
  });

  // The empty accept string is falsy, so the helper sets no attribute and the input reports null,
  // just as when no options are passed.
  test.each([
    [undefined, { accept: null, directory: false }],
    [{ accept: ".eqf" }, { accept: ".eqf", directory: false }],
    [{ accept: "", directory: true }, { accept: null, directory: true }],
  ])("promptForFileReferences(%j) opens a picker for several files and reads what was picked", async (options, shown) => {
    // The wait starts before the prompt, because a chooser event that fired during the call would
    // otherwise be missed.
    const chooser = tp.page.waitForEvent("filechooser");
    await call("prompt", options);
    const fileChooser = await chooser;
    const input = fileChooser.element();
    expect(fileChooser.isMultiple()).toBe(true);
    expect(await input.getAttribute("accept")).toBe(shown.accept);
    expect(await input.evaluate((el) => (el as HTMLInputElement).webkitdirectory)).toBe(shown.directory);
    if (!shown.directory) {
      await fileChooser.setFiles([
        { name: "a.txt", mimeType: "text/plain", buffer: Buffer.from("héllo") },
        { name: "b.bin", mimeType: "application/octet-stream", buffer: Buffer.from([0, 255, 7]) },
      ]);
      // The é takes two bytes in UTF-8, so the five characters of a.txt are six bytes. Byte 255
      // cannot occur in UTF-8, so the decoded text of b.bin is checked by type alone and its bytes
      // exactly.
      expect(await call("pickedFiles")).toEqual([
        { name: "a.txt", text: "héllo", bytes: [...Buffer.from("héllo")] },
        { name: "b.bin", text: expect.any(String), bytes: [0, 255, 7] },
      ]);
    }
  });
});
