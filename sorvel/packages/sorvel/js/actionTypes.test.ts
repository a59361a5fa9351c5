/*
 * Checks the module of action type constants as a whole: its size, that each value equals its
 * export name, and which names it must or must not contain.
 */
import { describe, expect, it } from "vitest";
import * as actionTypes from "./actionTypes";

describe("action type constants", () => {
  it("declares 90 types", () => {
    // Counts every runtime export, so adding or removing a constant means changing this number
    // too.
    expect(Object.keys(actionTypes)).toHaveLength(90);
  });

  it.each(Object.entries(actionTypes))("%s equals its own name", (name, value) => {
    expect(value).toBe(name);
  });

  it.each(["CROP_TRACKS", "FILE_INFO", "SET_VISUALIZER_STYLE", "CLOSE_KESTRO", "SET_MILKDROP_LOCK"])(
    "includes %s",
    (name) => {
      expect(actionTypes).toHaveProperty(name, name);
    },
  );

  it.each(["@@init", "ADD_GEN_WINDOW", "MAIN_CONTEXT_MENU_OPENED", "DROPPED_FILES", "OPENED_FILES"])(
    "has no constant for the record-only type %s",
    (name) => {
      expect(Object.values(actionTypes)).not.toContain(name);
    },
  );
});
