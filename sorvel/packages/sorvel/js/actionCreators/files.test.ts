/*
 * Dispatches the action creators of ./files on a test store and checks the actions that reach it,
 * the state they leave, the alerts raised and the messages sent to the page's invoke function. A
 * setup step before each test replaces loadQueue.push, alert and invoke with stubs that fill three
 * shared arrays, and a teardown step puts the real ones back. The tests run from adding tracks,
 * singly and in batches, through tag reading and the host hooks to skins and equalizer records.
 * Many start from a prepared state, whose setup actions do not show up in store.actions.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { parseBlob, parseBuffer } from "music-metadata";
import { PAGE_GLOBALS } from "../../../../../src/channels";
import { startStaticServer, type StaticServer } from "../../../../../test/browser/static-server";
import { DEFAULT_SKIN } from "../constants";
import { getEqfData } from "../selectors";
import { skinToJson } from "../skinJson";
import type { Action, AppState, Extras, ParsedSkin, TagReaderApi, Track, ZipReader } from "../types";
import { addTracks, createTestStore, stateAfter, testExtras } from "../../test/testStore";
import { wav } from "../../test/audioFixtures";
import {
  addDirAtIndex,
  addFilesFromList,
  addFilesFromUrl,
  downloadPreset,
  fetchMediaTags,
  loadFilesFromReferences,
  loadMediaFile,
  loadMediaFiles,
  loadQueue,
  saveFilesToList,
  setEqFromClient,
  setEqFromObject,
  setSkinFromClient,
  setSkinFromUrl,
} from "./files";
import { removeAllTracks } from "./playlist";

/**
 * Mirrors the two arguments of loadQueue.push. The priority is a function, so a job's urgency can
 * change between the moment it is queued and the moment it is asked for.
 */
type Job = { task: () => Promise<unknown>; priority: () => number };

/**
 * These three are replaced by fresh arrays before each test. The stubs read the variables when
 * called, so they fill the current test's arrays and nothing carries over.
 */
let jobs: Job[];
let alerts: string[];
let requests: Array<[string, unknown]>;

beforeEach(() => {
  jobs = [];
  alerts = [];
  requests = [];
  // The jobs are kept, not run: each test runs the ones it is about.
  vi.spyOn(loadQueue, "push").mockImplementation((task, priority) => {
    jobs.push({ task, priority });
    // The creators ignore what push returns, so an empty function is enough here.
    return () => {};
  });
  vi.stubGlobal("alert", (message: string) => alerts.push(message));
  // Keeps the channel name and payload of each message, which is how tests see a skin or an
  // equalizer being stored or deleted. A message without payload is kept as [name, undefined].
  vi.stubGlobal(PAGE_GLOBALS.invoke, async (name: string, payload: unknown) => {
    requests.push([name, payload]);
    return true;
  });
  // The failure paths for skins log the error before they raise their alert; without this stub
  // those expected errors would fill the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // Both calls are needed: the first undoes the spies on loadQueue, console and URL, while globals
  // set with stubGlobal come back through the second.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const types = (actions: Action[]) => actions.map((a) => a.type);

/** A real tag reader over the installed reader's own functions. */
const tagReader: TagReaderApi = {
  parseBlob,
  parseBuffer,
  // Blobs are parsed by the two real functions above. The test that reads by address passes its
  // own fetchFromUrl, so any other use of this one ends as a failed read.
  fetchFromUrl: () => Promise.reject(new Error("not used here")),
};
/**
 * With plain testExtras a tag read ends as failed, so tests that expect real tags need these
 * extras.
 */
const withTags: Extras = { ...testExtras, requireTagReader: async () => tagReader };

/**
 * Has both a duration and metaData, so adding it needs neither a duration probe nor a tag read.
 * Tests that want queued work leave one of the two out.
 */
const serviceTrack: Track = { url: "12345", duration: 215, metaData: { artist: "A, B", title: "Song" } };

describe("adding tracks", () => {
  it("a service track added without playing takes its own duration and the service's quality, and queues nothing", () => {
    const store = createTestStore();
    store.dispatch(loadMediaFile(serviceTrack, "NONE", 0));
    // A single add sends duration and tags as actions of their own after the add. A batch puts
    // both into the records instead, so these two types are absent there.
    expect(types(store.actions)).toEqual(["ADD_TRACK_FROM_URL", "SET_MEDIA_DURATION", "SET_MEDIA_TAGS"]);
    expect(store.actions[2]).toMatchObject({ artist: "A, B", title: "Song", sampleRate: 44000, bitrate: 320000, numberOfChannels: 2 });
    const [id] = store.getState().playlist.trackOrder;
    // The store keeps the quality as text in thousands: 320000 becomes "320" and 44000 becomes
    // "44".
    expect(store.getState().tracks[id]).toMatchObject({
      url: "12345",
      duration: 215,
      kbps: "320",
      khz: "44",
      channels: 2,
      mediaTagsRequestStatus: "COMPLETE",
    });
    expect(jobs).toHaveLength(0);
  });

  it("PLAY clears the list first, then adds the batch in order and plays only its first track", () => {
    const store = createTestStore(addTracks(stateAfter(), [{ id: 9001 }]));
    const batch: Track[] = ["1", "2", "3"].map((url) => ({ ...serviceTrack, url }));
    store.dispatch(loadMediaFiles(batch, "PLAY"));
    // Only the first track inherits PLAY; the others are followed up as NONE. Their duration and
    // details are already in the records, so they add no further action after the single
    // PLAY_TRACK.
    expect(types(store.actions)).toEqual(["STOP", "REMOVE_ALL_TRACKS", "ADD_TRACKS_FROM_URL", "PLAY_TRACK"]);
    const [add] = store.actions.filter((a) => a.type === "ADD_TRACKS_FROM_URL");
    expect(add).toMatchObject({ atIndex: 0 });
    const { trackOrder, currentTrack } = store.getState().playlist;
    expect(trackOrder.map((id) => store.getState().tracks[id].url)).toEqual(["1", "2", "3"]);
    expect(currentTrack).toBe(trackOrder[0]);
  });

  it.each([
    ["BUFFER", "BUFFER_TRACK"],
    ["PLAY", "PLAY_TRACK"],
  ] as const)("%s makes the first track current with %s and measures nothing itself", (style, type) => {
    const store = createTestStore();
    // A batch of one is handed to loadMediaFile, so this also covers the single add's handling of
    // the load style.
    store.dispatch(loadMediaFiles([{ url: "https://example.test/a.mp3", defaultName: "a" }], style));
    expect(types(store.actions)).toContain(type);
    expect(types(store.actions)).not.toContain("SET_MEDIA_DURATION");
    // Only the tag read waits in the queue; the engine measures a loaded track.
    expect(jobs).toHaveLength(1);
  });

  it("an empty PLAY batch only stops playback and empties the list", () => {
    const store = createTestStore(addTracks(stateAfter(), [{ id: 9002 }, { id: 9003 }]));
    // The list is cleared before the batch is looked at, and with no tracks collected the add
    // action is skipped altogether.
    store.dispatch(loadMediaFiles([], "PLAY"));
    expect(types(store.actions)).toEqual(["STOP", "REMOVE_ALL_TRACKS"]);
    expect(store.getState().playlist.trackOrder).toEqual([]);
  });

  it("a URL track without duration or details queues both jobs, more urgent while its row is in view", () => {
    // The playlist shows 4 rows at its smallest.
    const store = createTestStore(addTracks(stateAfter(), [1, 2, 3].map((i) => ({ id: 9100 + i }))));
    store.dispatch(loadMediaFile({ url: "https://example.test/visible.mp3" }, "NONE", 0));
    // Index 4 puts this track behind the first one and the three prepared rows, so it is the fifth
    // of five rows and just out of view.
    store.dispatch(loadMediaFile({ url: "https://example.test/hidden.mp3" }, "NONE", 4));
    // In the order queued: duration 5 and tags 10 for the visible track, then duration 15 and tags
    // 20 for the hidden one. A visible row's tags thus still go before a hidden row's duration.
    expect(jobs.map((j) => j.priority())).toEqual([5, 10, 15, 20]);
    // Scrolled to the bottom, the last row comes into view and the first goes out.
    store.dispatch({ type: "SET_PLAYLIST_SCROLL_POSITION", position: 100 });
    // The same four jobs are asked again without being queued anew. This works because each
    // priority function reads the current state rather than a value fixed at queueing time.
    expect(jobs.map((j) => j.priority())).toEqual([15, 20, 5, 10]);
  });

  it("a queued tag read reads the address stored for the track and marks a failure without throwing", async () => {
    const fetchFromUrl = vi.fn(() => Promise.reject(new Error("offline")));
    const store = createTestStore(stateAfter(), { ...testExtras, requireTagReader: async () => ({ ...tagReader, fetchFromUrl }) });
    store.dispatch(loadMediaFile({ url: "https://example.test/t.mp3", duration: 3 }, "NONE", 0));
    // The known duration of 3 rules out a probe, so jobs[0] is certain to be the tag read.
    expect(jobs).toHaveLength(1);
    // A rejected job would be an error for whoever runs the queue, so the failure must end up in
    // the track's status and the promise must still resolve.
    await expect(jobs[0].task()).resolves.toBeUndefined();
    expect(fetchFromUrl).toHaveBeenCalledWith("https://example.test/t.mp3", expect.anything());
    const [id] = store.getState().playlist.trackOrder;
    expect(store.getState().tracks[id].mediaTagsRequestStatus).toBe("FAILED");
  });

  it("a track with neither address nor file ends its batch with a clear error, keeping the tracks before it", () => {
    const store = createTestStore();
    // The cast is needed because the Track type does not allow a track without url and blob. The
    // valid third track shows that the batch stops at the bad one instead of skipping it.
    const batch = [serviceTrack, { defaultName: "nothing" } as unknown as Track, { ...serviceTrack, url: "999" }];
    // The error is held back until the add action and the follow-ups of the earlier tracks have
    // run, and is thrown last. Throwing it at once would lose the first track too.
    expect(() => store.dispatch(loadMediaFiles(batch, "NONE"))).toThrow("Expected track to have either a blob or a url");
    const urls = store.getState().playlist.trackOrder.map((id) => store.getState().tracks[id].url);
    expect(urls).toEqual(["12345"]);
  });
});

describe("adding a batch in one step", () => {
  // The ids come from a page-wide counter and every file gets its own object
  // address, so two runs are compared with every id replaced by its rank
  // among the ids of the store and object addresses by their scheme.
  function normalized(state: AppState) {
    // For example, ids 12, 13 and 9001 in one run and 14, 15 and 9001 in the other both become 0,
    // 1 and 2. The keys are turned into numbers because trackOrder holds numbers, and the map
    // would not find a text.
    const ids = Object.keys(state.tracks).map(Number).sort((a, b) => a - b);
    const rank = new Map(ids.map((id, i) => [id, i]));
    // Null stays null for "no current track". An id that has no record would become undefined and
    // so show up as a difference.
    const of = (id: number | null) => (id === null ? null : rank.get(id));
    const { trackOrder, currentTrack, selectedTracks, lastSelectedIndex } = state.playlist;
    return {
      tracks: ids.map((id) => {
        const track = state.tracks[id];
        return { ...track, id: of(id), url: track.url.startsWith("blob:") ? "blob:" : track.url };
      }),
      playlist: { trackOrder: trackOrder.map(of), currentTrack: of(currentTrack), selected: [...selectedTracks].map(of), lastSelectedIndex },
      media: state.media,
    };
  }

  // A function, so both runs of a comparison build their own starting state. The click and the
  // playing track make sure that selection and current track are compared along with the row
  // order.
  const listed = () =>
    stateAfter(
      ...[9001, 9002, 9003].map((id) => ({ type: "ADD_TRACK_FROM_URL" as const, id, url: `/${id}.mp3`, atIndex: null, duration: 60 })),
      { type: "CLICKED_TRACK", index: 1 },
      { type: "PLAY_TRACK", id: 9003 },
    );
  const file = new File([new Uint8Array(4)], "local.mp3");
  // One track for each path through the follow-ups. Added with NONE they queue four jobs: duration
  // and tags for the bare address, tags for the named one, whose duration 0 counts as known, and a
  // duration probe for the file.
  const mixed: Track[] = [
    serviceTrack,
    { url: "https://example.test/bare.mp3" },
    { url: "https://example.test/named.mp3", defaultName: "Named", duration: 0 },
    { blob: file, defaultName: "local.mp3" },
    { ...serviceTrack, url: "777", metaData: { artist: "C", title: "Other", album: "Album" } },
  ];

  // The start entries are functions that are called once per store. The PLAY cases use index 0,
  // since the list is empty by the time the tracks go in.
  it.each([
    ["service tracks appended to an empty list", stateAfter, [serviceTrack, { ...serviceTrack, url: "2" }], "NONE", 0],
    ["one track played over a list", listed, [serviceTrack], "PLAY", 0],
    ["a mixed batch inserted inside a list", listed, mixed, "NONE", 1],
    ["a mixed batch at an index past the end", listed, mixed, "NONE", 10],
    ["a mixed batch buffered at the end", listed, mixed, "BUFFER", 3],
    ["a mixed batch played over a list", listed, mixed, "PLAY", 0],
    ["a batch that starts with a bare address, played", listed, mixed.slice(1), "PLAY", 0],
  ] as const)("%s leaves the store as adding its tracks one by one does", (_name, start, batch, style, atIndex) => {
    const oneByOne = createTestStore(start());
    // loadMediaFile does not clear the list on PLAY; loadMediaFiles does. The clearing is done by
    // hand here so that both runs do the same work.
    if (style === "PLAY") oneByOne.dispatch(removeAllTracks());
    // Counting the index up keeps the tracks in batch order; with a fixed index each track would
    // land in front of the one before it.
    batch.forEach((track, i) => oneByOne.dispatch(loadMediaFile(track, i === 0 ? style : "NONE", atIndex + i)));
    // Taking the jobs out with splice leaves the shared array empty, so what it holds later comes
    // from the batched run alone. The priorities are read after the whole list is in place, as for
    // the other run.
    const jobsOneByOne = jobs.splice(0).map((j) => j.priority());

    const batched = createTestStore(start());
    batched.dispatch(loadMediaFiles(batch, style, atIndex));
    expect(normalized(batched.getState())).toEqual(normalized(oneByOne.getState()));
    // Sorting compares which priorities were queued, not their order. The default sort goes by
    // text, placing 10 before 5, which does no harm because both sides are sorted alike.
    expect(jobs.map((j) => j.priority()).sort()).toEqual(jobsOneByOne.sort());
  });

  it("a batch of any length from two on reaches the slices in the same few actions", () => {
    // Starts at two because a single track takes the path with separate duration and tag actions.
    // A thousand tracks would expose any action sent per track.
    const counts = [2, 10, 1000].map((n) => {
      const store = createTestStore();
      store.dispatch(loadMediaFiles(Array.from({ length: n }, (_, i) => ({ ...serviceTrack, url: String(i) })), "BUFFER"));
      expect(store.getState().playlist.trackOrder).toHaveLength(n);
      return types(store.actions);
    });
    // Three identical lists, one per length: the action count does not grow with the batch.
    expect(counts).toEqual([0, 1, 2].map(() => ["ADD_TRACKS_FROM_URL", "BUFFER_TRACK"]));
  });
});

describe("reading tags", () => {
  it("a local file is read at once and only its duration probe is queued", async () => {
    const store = createTestStore(stateAfter(), withTags);
    const file = new File([wav(0.25, { sampleRate: 11025, channels: 2, tags: { title: "T", artist: "Ar", album: "Al" } })], "x.wav");
    store.dispatch(loadMediaFile({ blob: file, defaultName: "x.wav" }, "NONE", 0));
    // Checked before the tag read has had a chance to finish. The file came without a duration, so
    // the one job is the probe; its tags bypass the queue.
    expect(jobs).toHaveLength(1);
    const [id] = store.getState().playlist.trackOrder;
    // The add does not return the promise of the tag read it starts, so the test has to poll the
    // track's status.
    await vi.waitFor(() => expect(store.getState().tracks[id].mediaTagsRequestStatus).toBe("COMPLETE"), { timeout: 20_000 });
    // The bit rate is computed as 11025 × 2 × 16 / 1000 = 352.8, which rounds to 353, and 11025 Hz
    // is shown as "11".
    expect(store.getState().tracks[id]).toMatchObject({
      title: "T",
      artist: "Ar",
      album: "Al",
      albumArtUrl: null,
      channels: 2,
      khz: "11",
      kbps: String(Math.round((11025 * 2 * 16) / 1000)),
      defaultName: "x.wav",
    });
    expect(store.getState().tracks[id].url).toMatch(/^blob:/);
  });

  it("a file without title and artist stores the empty text for both", async () => {
    const store = createTestStore(addTracks(stateAfter(), [{ id: 7 }]), withTags);
    // Dispatching the read directly returns its promise, so no polling is needed here.
    await store.dispatch(fetchMediaTags(new Blob([wav(0.1)]), 7));
    expect(store.actions.map((a) => a.type)).toEqual(["MEDIA_TAG_REQUEST_INITIALIZED", "SET_MEDIA_TAGS"]);
    expect(store.getState().tracks[7]).toMatchObject({ title: "", artist: "", mediaTagsRequestStatus: "COMPLETE" });
  });

  it.each([
    ["image/png", "image/png"],
    ["text/html", "application/octet-stream"],
  ])("a picture declared as %s becomes album art of type %s", async (format, type) => {
    const created: Blob[] = [];
    // The real function is kept before the spy replaces it. Calling URL.createObjectURL inside the
    // mock would call the mock again without end.
    const createObjectURL = URL.createObjectURL;
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      created.push(blob as Blob);
      return createObjectURL(blob as Blob);
    });
    const store = createTestStore(addTracks(stateAfter(), [{ id: 8 }]), withTags);
    const picture = { format, data: new Uint8Array([1, 2, 3, 4]) };
    await store.dispatch(fetchMediaTags(new Blob([wav(0.1, { tags: { title: "P", picture } })]), 8));
    expect(store.getState().tracks[8].albumArtUrl).toMatch(/^blob:/);
    expect(created).toHaveLength(1);
    // A declared format that does not match image/… is swapped for application/octet-stream. The
    // label changes, while the bytes stay as they were in the file.
    expect(created[0].type).toBe(type);
    expect(new Uint8Array(await created[0].arrayBuffer())).toEqual(picture.data);
  });

  it.each([
    ["no tag reader configured", testExtras],
    ["a reader that fails to load", { ...testExtras, requireTagReader: () => Promise.reject(new Error("gone")) }],
    ["data that is not audio", withTags],
  ])("%s marks the read as failed", async (_case, extras) => {
    const store = createTestStore(addTracks(stateAfter(), [{ id: 3 }]), extras);
    // The three cases fail at different steps: no reader to ask, loading the reader, and parsing
    // the bytes. All lie inside one try block, so each ends in the same action, and the returned
    // promise resolves.
    await store.dispatch(fetchMediaTags(new Blob([new Uint8Array(64).fill(7)]), 3));
    expect(types(store.actions)).toEqual(["MEDIA_TAG_REQUEST_INITIALIZED", "MEDIA_TAG_REQUEST_FAILED"]);
    expect(store.getState().tracks[3].mediaTagsRequestStatus).toBe("FAILED");
  });
});

describe("host hooks", () => {
  it.each([
    ["add URL", () => addFilesFromUrl(0)],
    ["load list", () => addFilesFromList()],
    ["save list", () => saveFilesToList()],
  ])("without a hook, %s says it is not supported and changes nothing", async (_name, creator) => {
    const store = createTestStore(addTracks(stateAfter(), [{ id: 1 }]));
    // Each creator looks for its hook before it dispatches anything, so the alert is the sole
    // effect.
    await store.dispatch(creator());
    expect(alerts).toEqual(["Not supported in Ravlo"]);
    expect(store.actions).toEqual([]);
  });

  it("add URL inserts the hook's tracks at the index without playing; a null answer adds nothing", async () => {
    const tracks: Track[] = [serviceTrack];
    // The hook reads this variable on each call, so one store can first get null and then the
    // tracks.
    let answer: Track[] | null = null;
    const store = createTestStore(addTracks(stateAfter(), [{ id: 1 }, { id: 2 }]), { ...testExtras, handleAddUrlEvent: () => answer });
    await store.dispatch(addFilesFromUrl(1));
    expect(store.actions).toEqual([]);
    answer = tracks;
    await store.dispatch(addFilesFromUrl(1));
    // Index 1 lies between the two prepared tracks, which makes the new one order[1]. Its load
    // style is NONE, so no track becomes current.
    const order = store.getState().playlist.trackOrder;
    expect(order).toHaveLength(3);
    expect(store.getState().tracks[order[1]].url).toBe("12345");
    expect(store.getState().playlist.currentTrack).toBeNull();
  });

  it("load list replaces the playlist; save list hands over the listed tracks", async () => {
    const saved: Track[][] = [];
    const store = createTestStore(addTracks(stateAfter(), [{ id: 1 }]), {
      ...testExtras,
      handleLoadListEvent: async () => [serviceTrack, { ...serviceTrack, url: "777" }],
      handleSaveListEvent: (list) => {
        saved.push(list);
        return null;
      },
    });
    await store.dispatch(addFilesFromList());
    // The list is cleared after the hook has answered with tracks. Clearing it earlier would lose
    // the playlist when the answer is null.
    expect(types(store.actions).slice(0, 2)).toEqual(["STOP", "REMOVE_ALL_TRACKS"]);
    await store.dispatch(saveFilesToList());
    // toEqual refuses additional defined keys, so the saved entries carry url and metaData and
    // nothing else at the top level. Within metaData further details are allowed.
    expect(saved).toEqual([
      [
        { url: "12345", metaData: expect.objectContaining({ artist: "A, B", title: "Song" }) },
        { url: "777", metaData: expect.objectContaining({ artist: "A, B", title: "Song" }) },
      ],
    ]);
  });

  it("a web view without directory picking says so and opens nothing", async () => {
    const store = createTestStore();
    // DIR_SUPPORT is worked out once, when ./files is loaded, and is false in this test
    // environment. The check comes before the file prompt, so none is opened.
    await store.dispatch(addDirAtIndex(0));
    expect(alerts).toEqual(["Not supported in your browser"]);
    expect(store.actions).toEqual([]);
  });
});

describe("skins", () => {
  // Fills fields of different kinds, among them cursor bytes, which JSON cannot hold directly.
  // They must come out of the stored text as the same Uint8Array.
  const skin: ParsedSkin = {
    colors: DEFAULT_SKIN.colors.map(() => "rgb(1,2,3)"),
    playlistStyle: { ...DEFAULT_SKIN.playlistStyle, normal: "#123456" },
    images: { MAIN_WINDOW_BACKGROUND: DEFAULT_SKIN.images.EQ_PREAMP_LINE },
    genLetterWidths: null,
    cursors: { CLOSE: { type: "ani", aniData: new Uint8Array([82, 73, 70, 70]) } },
    region: { normal: ["0,0 10,0 10,10"] },
    genExColors: null,
  };
  // Restoring a stored skin requires that a zip reader is configured but does not use it.
  // Rejecting on open would reveal an attempt to unpack something.
  const zipReader: ZipReader = { open: () => Promise.reject(new Error("not opened here")) };
  const withZip: Extras = { ...testExtras, requireZipReader: async () => zipReader };

  it("a stored skin record is applied field by field and stays stored", () => {
    const store = createTestStore(stateAfter(), withZip);
    store.dispatch(setSkinFromClient(skinToJson(skin)));
    // There is no LOADED here, yet the loading flag is false afterwards: SET_SKIN_DATA clears it
    // as well.
    expect(types(store.actions)).toEqual(["LOADING", "SET_SKIN_DATA"]);
    const { display } = store.getState();
    expect(display.loading).toBe(false);
    expect(display.skinColors).toEqual(skin.colors);
    expect(display.skinPlaylistStyle?.normal).toBe("#123456");
    expect(display.skinImages).toEqual(skin.images);
    expect(display.skinRegion).toEqual(skin.region);
    expect(display.skinCursors).toEqual(skin.cursors);
    // No message means the record was neither written again nor deleted.
    expect(requests).toEqual([]);
    expect(alerts).toEqual([]);
  });

  // JSON.stringify drops a key whose value is undefined, so the last case is a record without any
  // playlistStyle.
  it.each([
    ["text that is not JSON", "{not json"],
    ["a list", "[1,2]"],
    ["colours that are not texts", JSON.stringify({ ...JSON.parse(skinToJson(skin)), colors: [1, 2] })],
    ["no playlist style", JSON.stringify({ ...JSON.parse(skinToJson(skin)), playlistStyle: undefined })],
  ])("an unreadable stored skin (%s) keeps the current skin, says so and is deleted", (_case, text) => {
    const store = createTestStore(stateAfter(), withZip);
    const before = store.getState().display;
    store.dispatch(setSkinFromClient(text));
    expect(types(store.actions)).toEqual(["LOADING", "LOADED"]);
    // toBe compares identity, so even replacing the colours with an equal copy would fail.
    expect(store.getState().display.skinColors).toBe(before.skinColors);
    expect(store.getState().display.skinImages).toBe(before.skinImages);
    expect(alerts).toEqual(["Failed to parse skin"]);
    expect(requests).toEqual([["deleteSkin", undefined]]);
  });

  it("without a shell to ask, a failed restore still clears the loading flag and throws nothing", () => {
    // This removes the alert stub along with the invoke one, so the alert has to be stubbed again
    // on the next line.
    vi.unstubAllGlobals();
    vi.stubGlobal("alert", (message: string) => alerts.push(message));
    const store = createTestStore(stateAfter(), withZip);
    expect(() => store.dispatch(setSkinFromClient("nope"))).not.toThrow();
    expect(store.getState().display.loading).toBe(false);
    expect(alerts).toEqual(["Failed to parse skin"]);
  });

  it("without skin support a stored skin only raises the alert", () => {
    const store = createTestStore();
    store.dispatch(setSkinFromClient(skinToJson(skin)));
    expect(alerts).toEqual(["Ravlo has not been configured to support custom skins."]);
    // Support is checked before LOADING is dispatched, so unlike the archive path below there is
    // no flag to clear.
    expect(store.actions).toEqual([]);
  });

  it("a single skin archive without skin support says so and clears the loading flag", async () => {
    // Starts with the loading flag set, as it is when a download hands its result to the skin
    // loader. The capital letters in the file name show that the extension is matched regardless
    // of case.
    const store = createTestStore(stateAfter({ type: "LOADING" }));
    store.dispatch(loadFilesFromReferences([new File([new Uint8Array(4)], "COOL.VSK")]));
    await vi.waitFor(() => expect(types(store.actions)).toEqual(["LOADED"]), { timeout: 20_000 });
    expect(alerts).toEqual(["Ravlo has not been configured to support custom skins."]);
    expect(store.getState().display.loading).toBe(false);
  });

  it("a skin parser that cannot be loaded clears the loading flag and says so", async () => {
    const store = createTestStore(stateAfter(), { ...testExtras, requireZipReader: () => Promise.reject(new Error("chunk")) });
    store.dispatch(loadFilesFromReferences([new File([new Uint8Array(4)], "a.zip")]));
    await vi.waitFor(() => expect(types(store.actions)).toEqual(["LOADING", "LOADED"]), { timeout: 20_000 });
    // The alert is raised in the same synchronous stretch as LOADED, so it is present as soon as
    // the wait above ends.
    expect(alerts).toEqual(["Failed to load the skin parser."]);
    expect(requests).toEqual([]);
  });

  describe("from an address", () => {
    let server: StaticServer;
    beforeAll(async () => {
      server = await startStaticServer({});
    });
    afterAll(async () => {
      // afterAll also runs when beforeAll failed, and then there is no server to close.
      await server?.close();
    });

    // The addresses are functions because this table is built before beforeAll has started the
    // server, when server.origin cannot be read yet.
    it.each([
      ["an error status", () => `${server.origin}/missing.vsk`],
      ["no server at all", () => "http://127.0.0.1:9/none.vsk"],
    ])("%s keeps the current skin and names the address", async (_case, address) => {
      const url = address();
      const store = createTestStore(stateAfter(), withZip);
      await store.dispatch(setSkinFromUrl(url));
      // fetch resolves for an error status, so setSkinFromUrl checks response.ok and throws, which
      // joins it with the refused connection in one catch. A single LOADING shows that the blob
      // step was not entered.
      expect(types(store.actions)).toEqual(["LOADING", "LOADED"]);
      expect(alerts).toEqual([`Failed to download skin from ${url}`]);
      expect(store.getState().display.loading).toBe(false);
      expect(requests).toEqual([]);
    });
  });
});

describe("equalizer records", () => {
  // Builds a record with all eleven levels set to fill. The levels argument is spread last, so it
  // overrides single keys, and a value of undefined there makes the key vanish from the text.
  const library = (levels: Record<string, unknown>, fill: unknown = 33) =>
    JSON.stringify({
      presets: [
        {
          name: "Entry1",
          ...Object.fromEntries(
            ["preamp", "hz60", "hz170", "hz310", "hz600", "hz1000", "hz3000", "hz6000", "hz12000", "hz14000", "hz16000"].map(
              (key) => [key, fill],
            ),
          ),
          ...levels,
        },
      ],
      type: "Kestro EQ library file v1.1",
    });
  const sliders = (state: AppState) => state.equalizer.sliders;

  // Level 1 is slider 0 and level 64 is slider 100. Level 33 lies 32/63 of the way, about 50.8,
  // which rounds to 51 and is then snapped to 50. Levels outside the scale are held at its ends.
  it.each([
    ["all 33 (slider 51, snapped)", library({}), 50, 50, 50],
    ["the scale's ends", library({ preamp: 64, hz60: 1, hz16000: 64 }), 100, 0, 100],
    ["levels past the scale", library({ preamp: 200, hz60: -5, hz16000: 1e9 }), 100, 0, 100],
  ])("a stored equalizer with %s sets the sliders", (_case, text, preamp, hz60, hz16000) => {
    const store = createTestStore();
    store.dispatch(setEqFromClient(text));
    expect(sliders(store.getState())).toMatchObject({ preamp, 60: hz60, 16000: hz16000 });
    // One action for the preamp and one for each of the ten bands.
    expect(store.actions).toHaveLength(11);
  });

  it.each([
    ["text that is not JSON", "{", /not JSON/],
    ["null", "null", /not a JSON object/],
    ["no preset list", JSON.stringify({ type: "x" }), /no preset list/],
    ["an empty preset list", JSON.stringify({ presets: [] }), /holds no preset/],
    ["a level given as text", library({ hz600: "40" }), /"hz600" is not a number/],
    ["a missing level", library({ hz3000: undefined }), /"hz3000" is not a number: missing/],
    ["a preset that is not a record", JSON.stringify({ presets: [7] }), /not a record/],
  ])("a stored equalizer with %s fails clearly and changes nothing", (_case, text, message) => {
    // Moves a band off its default first, so that an accidental reset would not pass as
    // "unchanged".
    const store = createTestStore(stateAfter({ type: "SET_BAND_VALUE", band: 60, value: 80 }));
    const before = sliders(store.getState());
    expect(() => store.dispatch(setEqFromClient(text))).toThrow(message);
    // The second attempt checks the other half of the message: what exactly is wrong comes with
    // the name of the record it was found in.
    expect(() => store.dispatch(setEqFromClient(text))).toThrow(/stored equalizer/);
    // All levels are converted before the first dispatch. Otherwise a missing hz3000 would be
    // noticed after the preamp and the lower bands had already moved.
    expect(store.actions).toEqual([]);
    expect(sliders(store.getState())).toBe(before);
  });

  it("a preset object is applied preamp first, then the bands in order", () => {
    const store = createTestStore();
    store.dispatch(
      setEqFromObject({ name: "x", preamp: 64, hz60: 1, hz170: 2, hz310: 3, hz600: 4, hz1000: 5, hz3000: 6, hz6000: 7, hz12000: 8, hz14000: 9, hz16000: 10 }),
    );
    // The preamp is a SET_BAND_VALUE too, with "preamp" as its band. An action of another type
    // would appear in this list under its type name and fail the comparison.
    expect(store.actions.map((a) => (a.type === "SET_BAND_VALUE" ? a.band : a.type))).toEqual([
      "preamp",
      60,
      170,
      310,
      600,
      1000,
      3000,
      6000,
      12000,
      14000,
      16000,
    ]);
  });

  it("saving sends the current sliders as the library record text and reads back to the same sliders", () => {
    const store = createTestStore();
    store.dispatch(downloadPreset());
    // Compared as one exact text, so the key order and the type field are part of the check. The
    // untouched sliders at 50 are written as level 33.
    expect(requests).toEqual([
      [
        "setEQ",
        {
          link: '{"presets":[{"name":"Entry1","preamp":33,"hz60":33,"hz170":33,"hz310":33,"hz600":33,"hz1000":33,"hz3000":33,"hz6000":33,"hz12000":33,"hz14000":33,"hz16000":33}],"type":"Kestro EQ library file v1.1"}',
        },
      ],
    ]);
    const moved = createTestStore(stateAfter({ type: "SET_BAND_VALUE", band: 1000, value: 80 }));
    moved.dispatch(downloadPreset());
    const restored = createTestStore();
    // Index 1 is the second save, made by the moved store; index 0 still holds the defaults.
    restored.dispatch(setEqFromClient((requests[1][1] as { link: string }).link));
    // Compares the records made from both stores, so the round trip is judged by the levels that
    // would be saved again.
    expect(getEqfData(restored.getState())).toEqual(getEqfData(moved.getState()));
  });
});
