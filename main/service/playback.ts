import type { ServiceBridge } from "../serviceBridge";
import { text } from "../validate";
import { FROM, now, type BridgeDeps } from "./common";

export const LIKED_NOTICE = "Трек добавлен в \"Мне нравится\"";
export const DISLIKED_NOTICE = "Дизлайк поставлен";

type PlaybackHandlers = Pick<ServiceBridge, "getTrackByID" | "playStarted" | "setLike" | "setDislike">;

/** The track about to play, its play report, and the likes and dislikes that act on it. */
export function playbackHandlers({ client, account, context }: BridgeDeps): PlaybackHandlers {
  const { state, send, sessionId, log } = context;

  return {
    async getTrackByID(payload) {
      const id = text("getTrackByID", payload);
      if (id.includes("blob")) return id;
      state.nowPlaying = id;
      return client.getTrackUrl(id);
    },

    // Sent by the page once the track is actually heard, not when its address is fetched.
    async playStarted(payload) {
      const id = text("playStarted", payload);
      if (id.includes("blob")) return;
      try {
        const uid = await account.uid("playStarted");
        await client.tracks.playAudio({ "track-id": id, from: FROM, timestamp: now(), uid, "play-id": sessionId });
      } catch (error) {
        log("Play report failed:", error instanceof Error ? error.message : String(error));
        throw error;
      }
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
