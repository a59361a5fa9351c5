import type { ServiceBridge } from "../serviceBridge";
import { text } from "../validate";
import { FROM, now, type BridgeDeps } from "./common";

export const LIKED_NOTICE = "Трек добавлен в \"Мне нравится\"";
export const DISLIKED_NOTICE = "Дизлайк поставлен";

type PlaybackHandlers = Pick<ServiceBridge, "getTrackByID" | "setLike" | "setDislike">;

/** The track about to play, and the likes and dislikes that act on it. */
export function playbackHandlers({ client, account, context }: BridgeDeps): PlaybackHandlers {
  const { state, send, sessionId, log } = context;

  async function report(id: string): Promise<void> {
    const uid = await account.uid("getTrackByID");
    await client.tracks.playAudio({ "track-id": id, from: FROM, timestamp: now(), uid, "play-id": sessionId });
  }

  return {
    async getTrackByID(payload) {
      const id = text("getTrackByID", payload);
      if (id.includes("blob")) return id;
      state.nowPlaying = id;
      const url = await client.getTrackUrl(id);
      // The report is for the service's statistics; the track plays whether or not it arrives.
      void report(id).catch((error: unknown) => log("Play report failed:", error instanceof Error ? error.message : String(error)));
      return url;
    },

    async setLike() {
      const uid = await account.uid("setLike");
      await client.tracks.likeTracks(uid, { "track-ids": state.nowPlaying });
      send("showMessage", LIKED_NOTICE);
    },

    async setDislike() {
      const uid = await account.uid("setDislike");
      await client.tracks.dislikeTracks(uid, { "track-ids": state.nowPlaying });
      send("showMessage", DISLIKED_NOTICE);
    },
  };
}
