import type { Skin } from "sorvel/types";

/** The skins that come with the application, in the order the skins menu lists them. */
export const AVAILABLE_SKINS: Skin[] = [
  { url: "./skins/base.vsk", name: "Base" },
  { url: "./skins/amber.vsk", name: "Amber" },
  { url: "./skins/frost.vsk", name: "Frost" },
  { url: "./skins/moss.vsk", name: "Moss" },
  { url: "./skins/ember.vsk", name: "Ember" },
  { url: "./skins/orchid.vsk", name: "Orchid" },
  { url: "./skins/graphite.vsk", name: "Graphite" },
  { url: "./skins/dune.vsk", name: "Dune" },
];
