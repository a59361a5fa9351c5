import { describe, expect, it } from "vitest";
import { chromiumArgs, runsWithoutSandbox } from "./chromium";

describe("Chromium's sandbox", () => {
  it.each([
    ["root", 0, true],
    ["an ordinary user", 1000, false],
  ])("for %s (uid %s) is off: %s", (_name, uid, off) => {
    expect(runsWithoutSandbox(uid)).toBe(off);
    expect(chromiumArgs(uid).includes("--no-sandbox")).toBe(off);
  });
});
