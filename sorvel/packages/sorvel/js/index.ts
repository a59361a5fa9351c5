import SorvelLazy, { type KestroOptions, type Options } from "./kestro";

export type { KestroOptions, Options, PrivateOptions } from "./kestro";

/** The player the page creates: the player class with the skin archive and tag readers supplied. */
export default class Sorvel extends SorvelLazy {
  constructor(options: Options & Omit<KestroOptions, "requireZipReader" | "requireTagReader"> = {}) {
    super({
      ...options,
      requireZipReader: async () => (await import("./zipReader")).zipReader,
      requireTagReader: async () => (await import("./tagReader")).tagReader,
    });
  }
}
