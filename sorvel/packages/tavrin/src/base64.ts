/**
 * Turns bytes into Base64 text, three bytes to four characters, collecting finished pieces and
 * padding whatever one or two bytes remain.
 */
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Standard Base64 with "=" padding and no line breaks. */
export function base64FromBytes(bytes: Uint8Array): string {
  const parts: string[] = [];
  let line = "";
  let i = 0;
  for (; i + 3 <= bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    // n stays below 2^24, so its top six bits need no mask.
    line += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
    // Joining pieces keeps long inputs from building one ever-growing rope.
    if (line.length >= 8192) {
      parts.push(line);
      line = "";
    }
  }
  // Here rest is 0, 1 or 2: 10000 bytes stop at i = 9999 and leave 1.
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    line += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + "==";
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    line += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + "=";
  }
  parts.push(line);
  return parts.join("");
}
