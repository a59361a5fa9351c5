/*
 * Serves the user's collection in two ways: lists for the menu are returned, while a chosen list
 * of tracks is pushed with `setTracks`. Track lists are first gathered as ids and then fetched in
 * one call through `tracksByIds`. The handlers share `state.nowPlaylist`, which some of them
 * empty, `setPlaylist` fills and others leave alone.
 */
import type { AlbumEntry, ArtistEntry, PlaylistEntry, TrackListResponse } from "../../src/channels";
import type { ServiceBridge } from "../serviceBridge";
import { behindLoader, tracksByIds, type BridgeDeps } from "./common";
import { idField } from "../validate";

type LibraryHandlers = Pick<
  ServiceBridge,
  "getLikedTracks" | "setMyloved" | "getUserPlaylists" | "setPlaylist" | "getUserArtists" | "setArtist" | "getUserAlbums" | "setAlbum" | "setPlaylistRecomendation"
>;

/** A recommendation load asks this many times; the service answers a fresh selection each time. */
export const RECOMMENDATION_CALLS = 25;

/** The user's own collection: liked tracks, playlists, artists and albums. */
export function libraryHandlers({ client, account, context }: BridgeDeps): LibraryHandlers {
  const { state, send } = context;

  // `handler` is only used to name the caller in the error when the uid cannot be had.
  async function likedTracks(handler: string) {
    const uid = await account.uid(handler);
    const liked = await client.tracks.getLikedTracksIds(uid);
    return tracksByIds(client, liked.library.tracks.map((t) => t.id));
  }

  return {
    async getLikedTracks() {
      // Emptied before the first wait, so it stays empty even if the load then fails.
      state.nowPlaylist = [];
      const result: TrackListResponse = { result: await likedTracks("getLikedTracks") };
      return result;
    },

    async setMyloved() {
      state.nowPlaylist = [];
      send("setTracks", await likedTracks("setMyloved"));
    },

    async getUserPlaylists() {
      const uid = await account.uid("getUserPlaylists");
      const playlists = await client.playlists.getPlayLists(uid);
      // This `uid` is the playlist's own and hides the outer one.
      return playlists.map(({ title, uid, kind }): PlaylistEntry => ({ title, uid, kind }));
    },

    async setPlaylist(payload) {
      const owner = idField("setPlaylist", payload, "uid");
      const kind = idField("setPlaylist", payload, "kind");
      const playlist = await client.playlists.getPlaylistById(owner, kind);
      // Set once the playlist has answered but before its tracks are fetched: if that fetch fails,
      // the playlist is current although nothing was pushed.
      state.nowPlaylist = { uid: playlist.uid, kind: playlist.kind, title: playlist.title };
      send("setTracks", await tracksByIds(client, playlist.tracks.map((t) => t.id)));
      return true;
    },

    async getUserArtists() {
      const uid = await account.uid("getUserArtists");
      const artists = await client.artists.getArtists(uid);
      return artists.map(({ name, id }): ArtistEntry => ({ title: name, id }));
    },

    async setArtist(payload) {
      const id = idField("setArtist", payload, "id");
      const popular = await client.artists.getPopularTracks(id);
      send("setTracks", await tracksByIds(client, popular.tracks));
      return true;
    },

    async getUserAlbums() {
      const uid = await account.uid("getUserAlbums");
      const liked = await client.albums.getAlbums(uid);
      // Skips the second call when there are no ids to ask for.
      if (liked.length === 0) return [];
      const albums = await client.albums.getAlbumsByIds({ "album-ids": liked.map((a) => a.id) });
      return albums
        .filter((album) => album.type !== "podcast")
        .map((album): AlbumEntry => {
          const artist = album.artists[0]?.name;
          // "Аквариум - Равноденствие" with an artist, the bare title without one.
          return { title: artist ? `${artist} - ${album.title}` : album.title, id: album.id };
        });
    },

    async setAlbum(payload) {
      const id = idField("setAlbum", payload, "id");
      state.nowPlaylist = [];
      const album = await client.albums.getAlbumsWithTracks(id);
      send("setTracks", await tracksByIds(client, (album.volumes[0] ?? []).map((t) => t.id)));
      return true;
    },

    async setPlaylistRecomendation(payload) {
      const owner = idField("setPlaylistRecomendation", payload, "uid");
      const kind = idField("setPlaylistRecomendation", payload, "kind");
      // `behindLoader` shows the spinner and removes it only on failure; on success that is left
      // to the last line of this handler.
      const tracks = await behindLoader(context, "Рекомендации не загрузились", async () => {
        const ids: string[] = [];
        for (let call = 0; call < RECOMMENDATION_CALLS; call++) {
          // One call at a time; the first failure ends the loop and drops the ids gathered so far.
          const recommendations = await client.playlists.getRecommendations(owner, kind);
          // Repeats are kept, so a track recommended twice is listed twice.
          for (const track of recommendations.tracks) ids.push(track.id);
        }
        return tracksByIds(client, ids);
      });
      send("setTracks", tracks);
      send("hideLoader");
    },
  };
}
