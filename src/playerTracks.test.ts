/*
 * Checks how raw service records become player tracks, first one record at a time and then as a
 * whole pushed list. The lists mix good records with broken ones, since a broken entry must be
 * left out without disturbing its neighbours.
 */
import { describe, expect, it } from "vitest";
import { playerTracks, toPlayerTrack } from "./playerTracks";

/**
 * Without a duration the field is left out altogether, as in a record that never had one.
 */
const track = (id: string, durationMs?: number, artists = [{ name: "Кино" }], title = "Группа крови") => ({
  id,
  title,
  artists,
  ...(durationMs === undefined ? {} : { durationMs }),
});

describe("toPlayerTrack", () => {
  it("uses the service id as the URL, joins the artists and rounds the duration down to seconds", () => {
    // The duration is given again because the helper's type leaves it optional, while the
    // converter requires it.
    expect(toPlayerTrack({ ...track("4242", 215_999, [{ name: "Земфира" }, { name: "Мумий Тролль" }]), durationMs: 215_999 })).toEqual({
      url: "4242",
      metaData: { artist: "Земфира, Мумий Тролль", title: "Группа крови" },
      duration: 215,
    });
  });

  it.each([
    [999, 0],
    [1000, 1],
    [0, 0],
  ])("a duration of %i ms is %i s", (durationMs, seconds) => {
    expect(toPlayerTrack({ ...track("1", durationMs), durationMs }).duration).toBe(seconds);
  });

  it("keeps an uploaded track's hyphenated id and shows a track without usable artists with an empty artist", () => {
    const id = "1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d";
    // The name 7 is not a string, so it is filtered out and joining nothing gives "".
    const converted = toPlayerTrack({ id, title: "demo", artists: [{ name: 7 } as never], durationMs: 5000 });
    expect(converted.url).toBe(id);
    expect(converted.metaData).toEqual({ artist: "", title: "demo" });
  });
});

describe("playerTracks", () => {
  const pushed = [track("1", 1000), null, track("2"), track("1", 2000), track("3", 3000), "junk", { id: 4 }];

  it("skips null entries, records without a duration and, when asked, repeated ids", () => {
    // The second "1", of 2000 ms, is dropped, so the first one's single second stays.
    expect(playerTracks(pushed, true).map((t) => [t.url, t.duration])).toEqual([
      ["1", 1],
      ["3", 3],
    ]);
  });

  it("keeps a repeated id for the liked tracks of the start", () => {
    expect(playerTracks(pushed, false).map((t) => t.url)).toEqual(["1", "1", "3"]);
  });

  // Each row is an argument list, so the first one passes an empty array. The wrapped result is an
  // object, not a list, and is not unpacked.
  it.each([[[]], [null], [{ result: [] }], ["1,2"]])("gives no tracks for %j", (list) => {
    expect(playerTracks(list, true)).toEqual([]);
  });

  it.each([
    ["a text duration", { ...track("5"), durationMs: "1000" }],
    ["a negative duration", track("5", -1)],
    ["an endless duration", track("5", Infinity)],
    ["an empty id", track("", 1000)],
  ])("leaves out a record with %s", (_name, record) => {
    expect(playerTracks([record], true)).toEqual([]);
  });
});
