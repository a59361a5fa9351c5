/*
 * Exercises the secret store through real files and real child processes, with small shell scripts
 * standing in for the keyring client. Each test has its own temporary folder holding the key file,
 * the scripts and the fake keyring's vault. Stores are built anew as needed over that folder, so
 * what one of them protects another can open or remove only through what lies on disk.
 */
import { access, chmod, mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createSecretStore, KeyringEntryLeft } from "./secrets";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "ravlo-secrets-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * The empty default for `secretTool` switches the keyring off, so a plain `store()` seals under
 * the key file.
 */
const store = (secretTool = "", keyFile = join(dir, "keys", "token.key")) =>
  createSecretStore({ keyFile, secretTool, keyringItem: { application: "Ravlo", item: "access-token" } });

/** A keyring client keeping its one item in the file `vault`, as `secret-tool` is called. */
async function fakeKeyring(): Promise<{ tool: string; vault: string }> {
  const vault = join(dir, "vault");
  const tool = join(dir, "secret-tool");
  // The secret arrives on standard input, not as an argument. `rm -f` succeeds even without a
  // vault, so clearing twice is no failure.
  await writeFile(
    tool,
    `#!/bin/sh\ncase "$1" in store) cat > "${vault}";; lookup) cat "${vault}";; clear) rm -f "${vault}";; *) exit 2;; esac\n`,
  );
  await chmod(tool, 0o755);
  return { tool, vault };
}

const exists = (path: string) => access(path).then(() => true, () => false);

describe("secret protection", () => {
  it("without a keyring seals the secret under a random 0600 key and opens it again", async () => {
    const secrets = store();
    const sealed = await secrets.protect("AQAAtoken");
    expect(sealed).not.toContain("AQAAtoken");
    expect(secrets.isProtected(sealed)).toBe(true);
    expect(await secrets.unprotect(sealed)).toBe("AQAAtoken");
    // The mask drops the file type bits from the mode and leaves the permissions.
    expect((await stat(join(dir, "keys", "token.key"))).mode & 0o777).toBe(0o600);
    expect((await stat(join(dir, "keys"))).mode & 0o777).toBe(0o700);
    // Each sealing draws a new IV, so the same secret under the same key gives a different text.
    expect(await secrets.protect("AQAAtoken")).not.toBe(sealed);
  });

  it.each([
    ["a bare token text", "AQAAbare", "AQAAbare"],
    ["an empty text", "", ""],
  ])("takes %s as it is", async (_name, stored, secret) => {
    // Neither text carries a protected prefix, so no key is read and none needs to exist.
    expect(await store().unprotect(stored)).toBe(secret);
    expect(store().isProtected(stored)).toBe(false);
  });

  it.each([
    ["another user's key", "other.key", true],
    ["a missing key", "missing.key", false],
  ])("fails to open a sealed secret with %s", async (_name, keyName, present) => {
    const sealed = await store().protect("AQAAtoken");
    // The key has the right length of 32 bytes, so it passes the length check and the failure
    // comes from the GCM authentication. In the missing case, opening only reads a key and never
    // creates one.
    if (present) await writeFile(join(dir, keyName), Buffer.alloc(32, 7));
    await expect(store("", join(dir, keyName)).unprotect(sealed)).rejects.toThrow();
  });

  it("uses the system keyring when one answers, keeping the secret out of the file", async () => {
    const { tool, vault } = await fakeKeyring();
    const secrets = store(tool);
    const stored = await secrets.protect("AQAAkeyring");
    expect(stored).not.toContain("AQAAkeyring");
    expect(secrets.isProtected(stored)).toBe(true);
    expect(await readFile(vault, "utf8")).toBe("AQAAkeyring");
    expect(await secrets.unprotect(stored)).toBe("AQAAkeyring");
  });

  it.each([
    ["the keyring", true],
    ["the key file", false],
  ])("removing the secret takes it out of %s, so the stored text no longer opens", async (_name, keyring) => {
    const { tool, vault } = await fakeKeyring();
    const secrets = store(keyring ? tool : "");
    const stored = await secrets.protect("AQAAgone");
    // Protecting through the keyring writes no key file, so this call makes one; the removal then
    // has both a vault and a key to delete. In the key file case it reuses the existing key.
    await store("").protect("AQAAother");
    await secrets.remove();
    expect(await exists(vault)).toBe(false);
    expect(await exists(join(dir, "keys", "token.key"))).toBe(false);
    await expect(secrets.unprotect(stored)).rejects.toThrow();
    // A second removal finds nothing left and must still resolve: a key file that is already gone
    // is not a problem.
    await secrets.remove();
  });

  it.each([
    ["a keyring client that fails", "#!/bin/sh\nexit 1\n", /keyring did not remove/],
    ["a keyring client that is missing", null, null],
  ])("removing the secret with %s", async (_name, script, failure) => {
    const tool = join(dir, "tool");
    if (script !== null) {
      await writeFile(tool, script);
      await chmod(tool, 0o755);
    }
    await store("").protect("AQAAtoken");
    // No stored text is passed, so nothing says the keyring holds the secret. A client that cannot
    // start then counts as holding nothing, while one that exits with 1 is an ordinary error.
    const removal = store(tool).remove();
    if (failure) await expect(removal).rejects.toThrow(failure);
    else await removal;
    expect(await exists(join(dir, "keys", "token.key"))).toBe(false);
  });

  it.each([
    ["cannot be run", "missing", /the keyring client .*missing could not be run/],
    ["fails", "#!/bin/sh\nexit 1\n", /the keyring did not remove it/],
    ["is switched off", "", /the keyring is switched off/],
  ])("removing a secret the keyring holds, when the keyring client %s, names the entry left", async (_name, script, reason) => {
    const { tool } = await fakeKeyring();
    // This text is only the keyring marker; handing it to `remove` later is what turns a failed
    // clearing into `KeyringEntryLeft`.
    const stored = await store(tool).protect("AQAAtoken");
    await store("").protect("AQAAsealed");
    // Left empty, this path means a switched-off keyring; "missing" names a file that is never
    // written, so starting it fails.
    let gone = "";
    if (script !== "") {
      gone = join(dir, script === "missing" ? "missing" : "broken");
      if (script !== "missing") await writeFile(gone, script, { mode: 0o755 });
    }
    // The removal runs once; both expectations look at the same rejected promise.
    const removal = store(gone).remove(stored);
    await expect(removal).rejects.toThrow(KeyringEntryLeft);
    await expect(removal).rejects.toMatchObject({ attributes: { application: "Ravlo", item: "access-token" }, reason: expect.stringMatching(reason) });
    // The key file is removed all the same.
    expect(await exists(join(dir, "keys", "token.key"))).toBe(false);
  });

  it("falls back to the key file when the keyring tool fails", async () => {
    const tool = join(dir, "broken-tool");
    await writeFile(tool, "#!/bin/sh\nexit 1\n");
    await chmod(tool, 0o755);
    const sealed = await store(tool).protect("AQAAtoken");
    expect(sealed.startsWith("ravlo:aes-256-gcm:v1:")).toBe(true);
    // The sealed prefix decides how the text is opened, so the broken tool is not run here.
    expect(await store(tool).unprotect(sealed)).toBe("AQAAtoken");
  });
});
