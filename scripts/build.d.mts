export type TargetName = "page" | "bridge" | "main";
export function isStale(name: TargetName): boolean;
export function buildTargets(names: TargetName[]): Promise<void>;
export function buildStale(): Promise<void>;
