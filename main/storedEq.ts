// What makes the text of eq.json usable by the page: the first preset of an
// EQ library record, with its eleven levels as numbers. A text the page
// cannot apply would fail at every start.

const LEVELS = ["preamp", "hz60", "hz170", "hz310", "hz600", "hz1000", "hz3000", "hz6000", "hz12000", "hz14000", "hz16000"] as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Why the stored equalizer text cannot be applied, or null when it can (the empty text included). */
export function storedEqProblem(text: string): string | null {
  if (text === "") return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    return `it is not JSON (${(error as Error).message})`;
  }
  if (!isRecord(data)) return "it is not a JSON object";
  if (!Array.isArray(data.presets)) return "it has no preset list";
  if (data.presets.length === 0) return "it holds no preset";
  const preset: unknown = data.presets[0];
  if (!isRecord(preset)) return "its first preset is not a record";
  for (const level of LEVELS) {
    const value = Object.hasOwn(preset, level) ? preset[level] : undefined;
    if (typeof value !== "number" || !Number.isFinite(value)) return `the level "${level}" is not a number`;
  }
  return null;
}
