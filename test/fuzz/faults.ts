// Faults planted on purpose in the readers of outside files, to show that the
// fuzzer catches each kind of fault a reader guards against: a throw where it
// must give a value, a hang, and a bound lifted. A fault exists only in a
// bundle the fuzzer builds for itself: the plugin below rewrites one source
// text while bundling, so nothing of it reaches the application's own builds.

import { readFile, realpath } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { Plugin } from "esbuild";

/** The small run that `npm test` makes of each half of the fuzzer. */
export const SMALL_RUN = { seed: 1, node: 3000, skins: 300 } as const;

/**
 * A throw ends the reader at once, a hang keeps it from ever finishing, and a bound lets through
 * input the reader would otherwise refuse or trim. In this file the kind only enters the fault's
 * name; what really happens is decided by the replacement text.
 */
export type FaultKind = "throw" | "hang" | "bound";

/**
 * One planted fault: where it goes, what it changes and which harness must notice it. The tests
 * select on `harness`, so a fault given the wrong one would be run against targets that never call
 * its reader.
 */
export interface InjectedFault {
  /**
   * A label for people, shared by the faults of one reader. It is not used to find the source;
   * `file` and `find` do that.
   */
  reader: string;
  kind: FaultKind;
  /** What the fault does, as a person would describe the bug. */
  description: string;
  /** The source file, from the repository's root. */
  file: string;
  /** A text found exactly once in the file, and what takes its place. */
  find: string;
  /**
   * This replaces the found text entirely, so a fault that adds a statement has to repeat the
   * original line first. It is TypeScript source and must still parse at that place.
   */
  replace: string;
  /** The half of the fuzzer that reaches the reader. */
  harness: "node" | "skins";
}

/**
 * Gives the source text of a throw statement; nothing is thrown here. What it throws is a proper
 * Error with a message, so a target that allows refusals accepts it on damaged input. The fault
 * shows only on input the reader is obliged to take.
 */
const crash = (what: string) => `throw new TypeError("injected: ${what} read a field of undefined");`;
/**
 * Source text that waits on a promise nobody settles, so it can only be planted inside an async
 * function. It leaves the event loop free, unlike the hangs below that spin in a synchronous loop,
 * during which no timer of the same thread can fire.
 */
const never = "await new Promise<void>(() => undefined);";

/**
 * Each `find` is matched character for character, indentation included, so reformatting a reader
 * can break its entry. Two faults may share one site, as the throw and the hang of decodeMember
 * do, because a bundle takes a single fault. The looping hangs need input that reaches them: the
 * scan for a brace in the settings reader ends at once when indexOf gives -1, and repeats forever
 * once a brace is found, since the next search starts at the same position.
 */
export const INJECTED_FAULTS: readonly InjectedFault[] = [
  {
    reader: "skin archive",
    kind: "throw",
    description: "opening any archive crashes",
    file: "sorvel/packages/sorvel/js/zipReader.ts",
    find: "function openArchive(input: ArrayBuffer | Uint8Array, limits: ZipLimits): ZipArchive {",
    replace: `function openArchive(input: ArrayBuffer | Uint8Array, limits: ZipLimits): ZipArchive {\n  ${crash("the archive reader")}`,
    harness: "skins",
  },
  {
    reader: "skin archive",
    kind: "hang",
    description: "a member's bytes never arrive",
    file: "sorvel/packages/sorvel/js/zipReader.ts",
    find: "bytes: async () => read(),",
    replace: "bytes: () => new Promise<Uint8Array>(() => undefined),",
    harness: "skins",
  },
  {
    reader: "skin archive",
    kind: "bound",
    description: "a member may inflate past its bound",
    file: "sorvel/packages/sorvel/js/zipReader.ts",
    find: "if (memberBytes > this.limits.maxMemberBytes) {",
    replace: "if (memberBytes > Number.MAX_SAFE_INTEGER) {",
    harness: "skins",
  },
  {
    reader: "skin sheets",
    kind: "throw",
    description: "decoding any sheet crashes",
    file: "sorvel/packages/sorvel/js/skinBitmaps.ts",
    find: "async function decodeMember(archive: ZipArchive, base: string): Promise<SheetImage | null> {",
    replace: `async function decodeMember(archive: ZipArchive, base: string): Promise<SheetImage | null> {\n  ${crash("the sheet reader")}`,
    harness: "skins",
  },
  {
    reader: "skin sheets",
    kind: "hang",
    description: "decoding a sheet never settles",
    file: "sorvel/packages/sorvel/js/skinBitmaps.ts",
    find: "async function decodeMember(archive: ZipArchive, base: string): Promise<SheetImage | null> {",
    replace: `async function decodeMember(archive: ZipArchive, base: string): Promise<SheetImage | null> {\n  ${never}`,
    harness: "skins",
  },
  {
    reader: "skin sheets",
    kind: "bound",
    description: "a sheet wider or taller than the bound is decoded",
    file: "sorvel/packages/sorvel/js/skinBitmaps.ts",
    find: "if (width > IMAGE_LIMITS.maxSide || height > IMAGE_LIMITS.maxSide || width * height > IMAGE_LIMITS.maxPixels) {",
    replace: "if (width * height > IMAGE_LIMITS.maxPixels) {",
    harness: "skins",
  },
  {
    reader: "skin cursors",
    kind: "throw",
    description: "reading the cursors of any skin crashes",
    file: "sorvel/packages/sorvel/js/skinCursors.ts",
    find: "export async function genCursors(archive: ZipArchive): Promise<Cursors> {",
    replace: `export async function genCursors(archive: ZipArchive): Promise<Cursors> {\n  ${crash("the cursor reader")}`,
    harness: "skins",
  },
  {
    reader: "skin cursors",
    kind: "hang",
    description: "reading a cursor never settles",
    file: "sorvel/packages/sorvel/js/skinCursors.ts",
    find: 'const member = await getFileFromZip(archive, name, "CUR", "bytes");',
    replace: `${never}\n  const member = await getFileFromZip(archive, name, "CUR", "bytes");`,
    harness: "skins",
  },
  {
    reader: "animated cursor",
    kind: "throw",
    description: "reading any animated cursor crashes",
    file: "sorvel/packages/tavrin/src/ani.ts",
    find: "export function readAni(bytes: Uint8Array): AniTiming {",
    replace: `export function readAni(bytes: Uint8Array): AniTiming {\n  ${crash("the animated-cursor reader")}`,
    harness: "node",
  },
  {
    reader: "animated cursor",
    kind: "hang",
    description: "the chunk loop never moves past the first chunk",
    file: "sorvel/packages/tavrin/src/riff.ts",
    find: "offset = chunk.end + (size & 1);",
    replace: "offset = chunk.start - CHUNK_HEADER;",
    harness: "node",
  },
  {
    reader: "animated cursor",
    kind: "bound",
    description: "any number of frames is read",
    file: "sorvel/packages/tavrin/src/ani.ts",
    find: "if (frameChunks.length > MAX_FRAMES) {",
    replace: "if (frameChunks.length > Infinity) {",
    harness: "node",
  },
  {
    reader: "settings",
    kind: "throw",
    description: "reading any settings.json crashes",
    file: "main/settings.ts",
    find: "export function parseSettings(text: string): ParsedSettings {",
    replace: `export function parseSettings(text: string): ParsedSettings {\n  ${crash("the settings reader")}`,
    harness: "node",
  },
  {
    reader: "settings",
    kind: "hang",
    description: "a scan for records never moves past the first brace",
    file: "main/settings.ts",
    find: "const value: unknown = JSON.parse(text);",
    replace: 'for (let at = text.indexOf("{"); at >= 0; at = text.indexOf("{", at));\n  const value: unknown = JSON.parse(text);',
    harness: "node",
  },
  {
    reader: "settings",
    kind: "bound",
    description: "a window may be saved any distance away",
    file: "main/settings.ts",
    find: "Math.abs(value) <= MAX_POSITION",
    replace: "Math.abs(value) <= Infinity",
    harness: "node",
  },
  {
    reader: "EQ file",
    kind: "throw",
    description: "reading any EQ preset file crashes",
    file: "sorvel/packages/sorvel/js/kestro-eqf.ts",
    find: "export function parser(file: ArrayBuffer | Uint8Array): EqfData {",
    replace: `export function parser(file: ArrayBuffer | Uint8Array): EqfData {\n  ${crash("the EQ file reader")}`,
    harness: "node",
  },
  {
    reader: "EQ file",
    kind: "hang",
    description: "a scan for the header's marker never moves past the first one",
    file: "sorvel/packages/sorvel/js/kestro-eqf.ts",
    find: "const header = String.fromCharCode(...bytes.subarray(0, HEADER.length));",
    replace: "for (let at = bytes.indexOf(0x1a); at >= 0; at = bytes.indexOf(0x1a, at));\n  const header = String.fromCharCode(...bytes.subarray(0, HEADER.length));",
    harness: "node",
  },
  {
    reader: "stored EQ preset",
    kind: "throw",
    description: "reading any eq.json crashes",
    file: "sorvel/packages/sorvel/js/actionCreators/files.ts",
    find: "function readStoredEq(eqJson: string): EqfData {",
    replace: `function readStoredEq(eqJson: string): EqfData {\n  ${crash("the stored preset reader")}`,
    harness: "node",
  },
  {
    reader: "stored EQ preset",
    kind: "hang",
    description: "a scan for records never moves past the first brace",
    file: "sorvel/packages/sorvel/js/actionCreators/files.ts",
    find: "function readStoredEq(eqJson: string): EqfData {",
    replace: 'function readStoredEq(eqJson: string): EqfData {\n  for (let at = eqJson.indexOf("{"); at >= 0; at = eqJson.indexOf("{", at));',
    harness: "node",
  },
  {
    reader: "stored EQ preset",
    kind: "bound",
    description: "levels past the 1 to 64 scale reach the sliders",
    file: "sorvel/packages/sorvel/js/actionCreators/equalizer.ts",
    find: "values[slider] = normalizeEqBand(clamp(level, 1, 64));",
    replace: "values[slider] = normalizeEqBand(level);",
    harness: "node",
  },
  {
    reader: "token file",
    kind: "throw",
    description: "opening any stored token crashes",
    file: "platform/shell/secrets.ts",
    find: "    async unprotect(stored) {",
    replace: `    async unprotect(stored) {\n      ${crash("the token reader")}`,
    harness: "node",
  },
  {
    reader: "token file",
    kind: "hang",
    description: "opening a stored token never settles",
    file: "platform/shell/secrets.ts",
    find: "    async unprotect(stored) {",
    replace: `    async unprotect(stored) {\n      ${never}`,
    harness: "node",
  },
];

/**
 * The settings bound, for example, reads "settings: bound (a window may be saved any distance
 * away)". Test titles and the plugin's error both use this form, which keeps a failing test and a
 * failing build easy to match.
 */
export const faultName = (fault: InjectedFault) => `${fault.reader}: ${fault.kind} (${fault.description})`;

/**
 * Two folders above this file, with a trailing slash, so a repository path can be appended
 * directly. Moving this file to another depth changes what it points to.
 */
const ROOT = fileURLToPath(new URL("../../", import.meta.url));

/**
 * A bundling plugin that plants the fault. `applied` says afterwards whether
 * the bundle took the faulty file; a fault whose site has moved fails the
 * build instead of leaving a harmless bundle that would prove nothing.
 */
export function faultPlugin(fault: InjectedFault): { plugin: Plugin; applied(): boolean } {
  // Stays false when the bundle never loads the faulty file. That case raises no error by itself,
  // because the hook below is then never called for the target, so a caller has to ask.
  let applied = false;
  const plugin: Plugin = {
    name: "injected-fault",
    setup(build) {
      // Resolved because esbuild by default reports modules by their real path; with a symbolic
      // link in the way, a plain path would never compare equal. The lookup starts once per build
      // and every load awaits the same promise.
      const target = realpath(`${ROOT}${fault.file}`);
      build.onLoad({ filter: /\.tsx?$/ }, async (args) => {
        // Returning undefined hands the file on to esbuild's normal loading, so the other modules
        // are bundled untouched.
        if (args.path !== (await target)) return undefined;
        const source = await readFile(args.path, "utf8");
        const at = source.indexOf(fault.find);
        // The second search starts one character after the first match, so overlapping matches
        // count too: "aa" in "aaa" is found at 0 and again at 1, and is refused. With two sites it
        // would be unclear which one the fault belongs to.
        if (at < 0 || source.indexOf(fault.find, at + 1) >= 0) {
          // An error returned from a load hook fails the whole build, and `applied` remains false.
          return { errors: [{ text: `The site of the fault "${faultName(fault)}" is not found exactly once in ${fault.file}` }] };
        }
        applied = true;
        // Joined from slices, because String.replace would give sequences such as `$&` in the
        // replacement a special meaning. The fixed "ts" loader means a faulted file cannot contain
        // JSX, although the filter also lets .tsx files through.
        return { contents: source.slice(0, at) + fault.replace + source.slice(at + fault.find.length), loader: "ts" };
      });
    },
  };
  // A function rather than the value, since the flag changes only later, while the build runs.
  return { plugin, applied: () => applied };
}
