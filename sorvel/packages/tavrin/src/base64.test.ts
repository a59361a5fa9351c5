/*
 * Compares the encoder with Node's Buffer for every remainder modulo 3; only 10000 bytes fill a
 * piece.
 */
import { expect, it } from "vitest";
import { base64FromBytes } from "./base64";

it.each([0, 1, 2, 3, 4, 5, 6100, 10000])("encodes %i bytes as standard padded Base64", (length) => {
  const bytes = Uint8Array.from({ length }, (_, i) => (i * 151 + 7) & 0xff);
  expect(base64FromBytes(bytes)).toBe(Buffer.from(bytes).toString("base64"));
});
