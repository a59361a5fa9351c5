/*
 * Checks the name for each of the codes 1 to 4, and null for codes outside that range or missing.
 */
import { expect, it } from "vitest";
import { mediaErrorName } from "./mediaErrors";

it.each([
  [1, "MEDIA_ERR_ABORTED"],
  [2, "MEDIA_ERR_NETWORK"],
  [3, "PIPELINE_ERROR_DECODE"],
  [4, "MEDIA_ERR_SRC_NOT_SUPPORTED"],
  [0, null],
  [5, null],
  [null, null],
  [undefined, null],
])("error code %s is named %s", (code, name) => {
  expect(mediaErrorName(code)).toBe(name);
});
