/**
 * Types for the plain JavaScript browser search, whose inputs can all be left out.
 */
export interface BrowserLookup {
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  isExecutable?(file: string): boolean;
}

export function findBrowser(lookup?: BrowserLookup): { found: string | null; tried: string[] };

export function notFoundMessage(tried: readonly string[]): string;
