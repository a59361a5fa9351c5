/*
 * Answers the search field with at most one suggestion, the service's best match when it is an
 * artist or album, and passes on the entities of the first landing block.
 */
import type { LandingEntity, SearchSuggestion } from "../../src/channels";
import type { ServiceBridge } from "../serviceBridge";
import type { BridgeDeps } from "./common";
import { textField } from "../validate";

type DiscoveryHandlers = Pick<ServiceBridge, "search" | "lendings">;

/** The menu's search field and the service's starter playlists. */
export function discoveryHandlers({ client }: BridgeDeps): DiscoveryHandlers {
  return {
    async search(payload) {
      const text = textField("search", payload, "searchText");
      const { best } = await client.search.getSearchSuggest(text);
      if (!best) return [];
      const found = best.result;
      if (best.type === "artist") return [suggestion("artist", found.id, found.name)];
      if (best.type === "album") return [suggestion("album", found.id, found.title)];
      return [];
    },

    async lendings() {
      const landing = await client.landing.getLandingBlocks("personalplaylists");
      // No block at all gives an empty list, not an error.
      return (landing.blocks[0]?.entities ?? []) as LandingEntity[];
    },
  };
}

function suggestion(type: SearchSuggestion["type"], id: unknown, name: unknown): SearchSuggestion {
  // An empty string is no id, but the number 0 passes. Throwing fails the whole search, so no
  // half-filled suggestion reaches the menu.
  if (!((typeof id === "string" && id !== "") || typeof id === "number") || typeof name !== "string") {
    throw new Error(`search: the service's best ${type} match has no id or name`);
  }
  return { type, id, name };
}
