/*
 * Types the JavaScript build module for TypeScript callers, who cannot pass isStale a manifest, so
 * it reads the recorded one.
 */
import type { BuildOptions } from "esbuild";

export type TargetName = "page" | "bridge" | "main";
export const PAGE_CHUNKS: string;
export const TARGETS: Record<TargetName, { entry: string; out: string; options: BuildOptions }>;
export function isStale(name: TargetName): boolean;
export function buildTargets(names: TargetName[]): Promise<void>;
export function buildStale(): Promise<void>;
