/*
 * Builds a menu from live service data and plain actions. On mount, one effect sends seven
 * independent requests; each reply passes through a reader function that turns an unknown value
 * into typed items or an empty result, then lands in its own state and redraws the menu. Typing in
 * the search field sends further requests, numbered so that late replies cannot replace newer
 * ones. Clicks flow the other way: service actions go out through `send`, while window toggles and
 * exit are dispatched to the store.
 */
import { useEffect, useRef, useState } from "react";
import { close, toggleWindow } from "../actionCreators";
import { useActionCreator, useTypedDispatch, useTypedSelector, useUnmountedRef } from "../hooks";
import { getGenWindows } from "../selectors";
import type { FilePicker, WindowId } from "../types";
import type { RequestName, RequestReply, ServiceId, ZoomFactor } from "../../../../../src/channels";
import { ZOOM_FACTORS } from "../../../../../src/channels";
import { reportRequestFailure, useAppRequests, useSendRequest } from "./appRequests";
import { Hr, Node, Parent } from "./ContextMenu";
import { KEEP_MENU_OPEN_ID } from "./ContextMenuWrapper";
import { OptionsContextMenu } from "./OptionsContextMenu";
import { PlaybackContextMenu } from "./PlaybackContextMenu";
import { SkinContextMenu } from "./SkinsContextMenu";

export interface MainContextMenuProps {
  /** The player's file pickers; this menu offers none of them. */
  filePickers?: readonly FilePicker[] | null;
}

/**
 * A playlist is addressed by the pair of uid and kind, so both must be present before an item is
 * built; the title may be empty.
 */
interface PlaylistItem {
  title: string;
  uid: ServiceId;
  kind: ServiceId;
}

interface IdItem {
  title: string;
  id: ServiceId;
}

/**
 * The type stays unknown because it is compared only when a result is chosen; a result of some
 * other type is still listed.
 */
interface SearchItem {
  type: unknown;
  id: ServiceId;
  name: string;
}

/**
 * An id listed here needs an entry in the window state, because the menu reads its title and open
 * flag without a check. An entry without a hotkey passes undefined to its node.
 */
const WINDOW_ENTRIES: readonly { id: WindowId; hotkey?: string }[] = [
  { id: "main", hotkey: "Alt+W" },
  { id: "equalizer", hotkey: "Alt+G" },
  { id: "playlist", hotkey: "Alt+E" },
  { id: "milkdrop" },
];

// Replies come from the service through the main process. Whatever their
// shape, the menu shows what it can read and stays usable: a label is only
// ever a text, and a record without its ids is left out.

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Zero counts as an id, so callers must not replace this with a truthiness test; the empty string
 * does not.
 */
function isId(value: unknown): value is ServiceId {
  return typeof value === "number" || (typeof value === "string" && value !== "");
}

/**
 * A number becomes its decimal text, so 1984 gives "1984"; null, objects and other values give an
 * empty label and do not reach the node as they are.
 */
function labelOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/**
 * A reply that is not an array gives an empty list, and entries such as null or nested arrays are
 * dropped, so the readers below can access fields without further checks.
 */
function records(reply: unknown): Fields[] {
  return Array.isArray(reply) ? reply.filter(isRecord) : [];
}

/**
 * Returns null when either id is unusable. The list readers filter that null out, while for the
 * current playlist it selects the plain heading instead.
 */
function playlistItem(record: unknown): PlaylistItem | null {
  if (!isRecord(record) || !isId(record.uid) || !isId(record.kind)) return null;
  return { title: labelOf(record.title), uid: record.uid, kind: record.kind };
}

function playlistItems(reply: unknown): PlaylistItem[] {
  return records(reply)
    .map(playlistItem)
    .filter((item): item is PlaylistItem => item !== null);
}

function idItems(reply: unknown): IdItem[] {
  return records(reply)
    .filter((record) => isId(record.id))
    .map((record) => ({ title: labelOf(record.title), id: record.id as ServiceId }));
}

/**
 * Here the playlist sits two levels down, at entity.data.data. The outer level is checked before
 * it is read, since reading a field of null would throw; playlistItem checks the inner one.
 */
function landingItems(reply: unknown): PlaylistItem[] {
  return records(reply)
    .map((entity) => (isRecord(entity.data) ? playlistItem(entity.data.data) : null))
    .filter((item): item is PlaylistItem => item !== null);
}

function searchItems(reply: unknown): SearchItem[] {
  return records(reply)
    .filter((record) => isId(record.id))
    .map((record) => ({ type: record.type, id: record.id as ServiceId, name: labelOf(record.name) }));
}

/**
 * The settings arrive as JSON text: {"zoom":1.5} gives 1.5, while malformed text, an array or a
 * zoom stored as a string gives null. With null no zoom entry is checked.
 */
function storedZoom(reply: unknown): number | null {
  if (typeof reply !== "string") return null;
  try {
    const settings: unknown = JSON.parse(reply);
    return isRecord(settings) && typeof settings.zoom === "number" ? settings.zoom : null;
  } catch {
    return null;
  }
}

/**
 * The application's main menu: what to play from the music service, the
 * current track's actions and the player's own entries. It is mounted at each
 * opening and asks the main process afresh for its lists every time.
 */
export function MainContextMenu(_props: MainContextMenuProps) {
  const { invoke, links } = useAppRequests();
  const send = useSendRequest();
  const dispatch = useTypedDispatch();
  const genWindows = useTypedSelector(getGenWindows);
  const toggle = useActionCreator(toggleWindow);
  const exit = useActionCreator(close);
  const unmounted = useUnmountedRef();

  const [currentPlaylist, setCurrentPlaylist] = useState<PlaylistItem | null>(null);
  const [playlists, setPlaylists] = useState<PlaylistItem[]>([]);
  const [artists, setArtists] = useState<IdItem[]>([]);
  const [albums, setAlbums] = useState<IdItem[]>([]);
  const [stations, setStations] = useState<IdItem[]>([]);
  const [starterPlaylists, setStarterPlaylists] = useState<PlaylistItem[]>([]);
  const [zoom, setZoom] = useState<number | null>(null);
  const [searchResults, setSearchResults] = useState<SearchItem[]>([]);
  // Refs rather than state, because changing these must not redraw the menu and pending callbacks
  // must read their latest values.
  const loaded = useRef(false);
  const searchesSent = useRef(0);
  const searchShown = useRef(0);

  useEffect(() => {
    // The effect runs again if `invoke` changes identity; the flag keeps that from sending the
    // seven requests a second time.
    if (loaded.current) return;
    loaded.current = true;
    // The request is passed as a function and the name separately, so that a failure can be
    // reported under that name. A failed request leaves its own state at the initial value and
    // does not hold up the others.
    const load = <K extends RequestName>(request: () => Promise<RequestReply<K>>, name: K, apply: (reply: unknown) => void) => {
      request().then(
        (reply) => {
          // The menu can close before a reply arrives, in which case the reply is dropped.
          if (!unmounted.current) apply(reply);
        },
        (error: unknown) => reportRequestFailure(name, error),
      );
    };
    // A new playlist replaces the heading only once this reply is in; until then the menu shows
    // the plain entry that also opens the home page.
    load(() => invoke("nowPlaylist"), "nowPlaylist", (reply) => setCurrentPlaylist(playlistItem(reply)));
    load(() => invoke("getUserPlaylists"), "getUserPlaylists", (reply) => setPlaylists(playlistItems(reply)));
    load(() => invoke("getUserArtists"), "getUserArtists", (reply) => setArtists(idItems(reply)));
    load(() => invoke("getUserAlbums"), "getUserAlbums", (reply) => setAlbums(idItems(reply)));
    load(() => invoke("getRotor"), "getRotor", (reply) => setStations(idItems(reply)));
    load(() => invoke("lendings"), "lendings", (reply) => setStarterPlaylists(landingItems(reply)));
    load(() => invoke("getSettings"), "getSettings", (reply) => setZoom(storedZoom(reply)));
  }, [invoke, unmounted]);

  // No slice handles it; host listeners hear of every opening and redraw.
  useEffect(() => {
    dispatch({ type: "MAIN_CONTEXT_MENU_OPENED" });
  });

  // Replies may overtake each other; a reply older than the one shown would
  // list the results of text the field no longer holds.
  const search = (searchText: string) => {
    // The number is taken before the request leaves, so it records typing order and not the order
    // of replies.
    const request = ++searchesSent.current;
    invoke("search", { searchText }).then(
      (reply) => {
        // If requests 1 and 2 are sent and 2 answers first, searchShown becomes 2 and reply 1 is
        // dropped because 1 < 2. If 1 answers first it is shown until 2 replaces it. A failed
        // request does not move searchShown, so the earlier results stay.
        if (unmounted.current || request < searchShown.current) return;
        searchShown.current = request;
        setSearchResults(searchItems(reply));
      },
      (error: unknown) => reportRequestFailure("search", error),
    );
  };

  // Results that are neither artist nor album send nothing when clicked.
  const chooseSearchResult = (result: SearchItem) => {
    if (result.type === "artist") send("setArtist", { id: result.id });
    else if (result.type === "album") send("setAlbum", { id: result.id });
  };

  // List keys combine the index with the ids, so two records with equal ids still get distinct
  // keys. Station ids are turned into strings before sending, unlike artist and album ids, which
  // go out as received.
  return (
    <>
      {currentPlaylist ? (
        <>
          <Node label={currentPlaylist.title} onClick={() => send("openLink", { link: links.homePage })} />
          <Node
            label="Рекомендации по плейлисту"
            onClick={() => send("setPlaylistRecomendation", { uid: currentPlaylist.uid, kind: currentPlaylist.kind })}
          />
        </>
      ) : (
        <Node label="Ravlo" onClick={() => send("openLink", { link: links.homePage })} />
      )}
      <Hr />
      <Node label="Моя волна" onClick={() => send("setMywave")} />
      <Node label="Любимые треки" onClick={() => send("setMyloved")} />
      <Hr />
      <Parent label="Начальные плейлисты">
        {starterPlaylists.map((playlist, index) => (
          <Node
            key={`${index}-${playlist.uid}-${playlist.kind}`}
            label={playlist.title}
            onClick={() => send("setPlaylist", { uid: playlist.uid, kind: playlist.kind })}
          />
        ))}
      </Parent>
      <Hr />
      <Parent label="Поиск...">
        <li className="input" id={KEEP_MENU_OPEN_ID}>
          <input
            type="text"
            className="searchField"
            id={KEEP_MENU_OPEN_ID}
            placeholder="Введите текст..."
            onChange={(e) => search(e.target.value)}
          />
        </li>
        <Hr />
        {searchResults.map((result, index) => (
          <Node key={`${index}-${result.id}`} label={result.name} onClick={() => chooseSearchResult(result)} />
        ))}
      </Parent>
      <Hr />
      <Parent label="Плейлисты">
        {playlists.map((playlist, index) => (
          <Node
            key={`${index}-${playlist.uid}-${playlist.kind}`}
            label={playlist.title}
            onClick={() => send("setPlaylist", { uid: playlist.uid, kind: playlist.kind })}
          />
        ))}
      </Parent>
      <Parent label="Исполнители">
        {artists.map((artist, index) => (
          <Node key={`${index}-${artist.id}`} label={artist.title} onClick={() => send("setArtist", { id: artist.id })} />
        ))}
      </Parent>
      <Parent label="Альбомы">
        {albums.map((album, index) => (
          <Node key={`${index}-${album.id}`} label={album.title} onClick={() => send("setAlbum", { id: album.id })} />
        ))}
      </Parent>
      <Parent label="Станции">
        {stations.map((station, index) => (
          <Node
            key={`${index}-${station.id}`}
            label={station.title}
            onClick={() => send("setRotor", { id: String(station.id) })}
          />
        ))}
      </Parent>
      <Hr />
      <Node label="Сейчас играет..." onClick={() => send("openPlayNow")} />
      <Node label="Лайк" onClick={() => send("setLike")} />
      <Node label="Дизлайк" onClick={() => send("setDislike")} />
      <Hr />
      {WINDOW_ENTRIES.map(({ id, hotkey }) => (
        <Node
          key={id}
          label={genWindows[id].title}
          hotkey={hotkey}
          checked={genWindows[id].open}
          onClick={() => toggle(id)}
        />
      ))}
      <Hr />
      <SkinContextMenu />
      <Hr />
      <Parent label="Увеличение">
        {ZOOM_FACTORS.map((value: ZoomFactor) => (
          <Node
            key={value}
            label={`x${value}`}
            checked={zoom === value}
            onClick={() => send("setRatio", { value })}
          />
        ))}
      </Parent>
      <Parent label="Options">
        <OptionsContextMenu />
      </Parent>
      <Parent label="Playback">
        <PlaybackContextMenu />
      </Parent>
      <Hr />
      <Node label="Поддержать проект" onClick={() => send("openLink", { link: links.donation })} />
      <Hr />
      <Node label="Выйти из аккаунта" onClick={() => send("logout")} />
      <Node label="Exit" onClick={exit} />
    </>
  );
}
