/*
 * Opens the player's main context menu in a browser page and checks what it shows and what it asks
 * of the main process. The canned answers in REPLIES are set before every test, and a test that
 * needs others sets them before showing the menu. Opening the menu fires seven requests, which
 * openMainMenu discards, so a later takeCalls holds just what followed. Labels, checks and layers
 * are read back from the page; the second group covers the search submenu, where replies can be
 * held back and answered out of order.
 */
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { useMenuPage } from "./menuTestPage";

const HOME = "https://home.example/";
const DONATION = "https://home.example/donate";
/**
 * Compared whole, so the order of the requests counts as well as their number.
 */
const OPENING_REQUESTS = [
  ["nowPlaylist"],
  ["getUserPlaylists"],
  ["getUserArtists"],
  ["getUserAlbums"],
  ["getRotor"],
  ["lendings"],
  ["getSettings"],
];

/**
 * Ids come as numbers and as strings, and both must reach the requests unchanged. Of the three
 * lendings only the first carries a playlist, so the starter submenu has one entry. The empty
 * nowPlaylist stands for no current playlist, and getSettings answers with JSON text, not an
 * object.
 */
const REPLIES = {
  nowPlaylist: [],
  getUserPlaylists: [
    { title: "Дорога", uid: 7, kind: 1001 },
    { title: "Night", uid: "user-2", kind: 3 },
  ],
  getUserArtists: [{ title: "Кино", id: 7001 }],
  getUserAlbums: [{ title: "Кино - Группа крови", id: 42 }],
  getRotor: [{ title: "Рок", id: "genre:rock" }],
  lendings: [{ data: { data: { uid: 103372440, kind: 1876, title: "Премьера" } } }, { data: {} }, { type: "promo" }],
  getSettings: JSON.stringify({ windows: {}, zoom: 1.4 }),
  search: [],
};

/**
 * The skin file is read from dist while the module loads, so it has to exist before these tests
 * can start.
 */
const menu = useMenuPage({ "/skins/amber.vsk": readFileSync(new URL("../../../../../dist/skins/amber.vsk", import.meta.url)) });
beforeEach(async () => {
  await menu.call("setReplies", REPLIES);
});

/** Opens the main menu by a right-click in the player area and drops the opening requests. */
async function openMainMenu(): Promise<unknown[]> {
  await menu.rightClick(20, 20);
  return menu.call("takeCalls");
}

/**
 * A path names the parent entries down to a submenu; the empty path is the top level. A nullish
 * reply from the page counts as an empty list.
 */
const labels = async (path: string[] = []) => ((await menu.call("entries", path)) ?? []).map((entry) => entry.label);
/**
 * The class list is split so that only the whole word "checked" counts, not a longer name
 * containing it.
 */
const checkedLabels = async (path: string[] = []) =>
  ((await menu.call("entries", path)) ?? []).filter((entry) => entry.className.split(" ").includes("checked")).map((e) => e.label);

describe("the main menu", () => {
  it("asks for its seven lists at each opening and shows its entries in order", async () => {
    await menu.call("showMainMenu");
    expect(await openMainMenu()).toEqual(OPENING_REQUESTS);
    expect(await labels()).toEqual([
      "Ravlo",
      "",
      "Моя волна",
      "Любимые треки",
      "",
      "Начальные плейлисты",
      "",
      "Поиск...",
      "",
      "Плейлисты",
      "Исполнители",
      "Альбомы",
      "Станции",
      "",
      "Сейчас играет...",
      "Лайк",
      "Дизлайк",
      "",
      "Main Window",
      "Equalizer",
      "Playlist Editor",
      "Milkdrop",
      "",
      "Skins",
      "",
      "Увеличение",
      "Options",
      "Playback",
      "",
      "Поддержать проект",
      "",
      "Выйти из аккаунта",
      "Exit",
    ]);
    expect(await labels(["Начальные плейлисты"])).toEqual(["Премьера"]);
    expect(await labels(["Плейлисты"])).toEqual(["Дорога", "Night"]);
    expect(await labels(["Станции"])).toEqual(["Рок"]);
    await menu.click(400, 400);
    expect(await menu.call("layers")).toEqual([]);
    // The lists are not kept between openings: a second opening asks for all seven again.
    expect(await openMainMenu()).toEqual(OPENING_REQUESTS);
  });

  it("asks again at each opening from the menu button too", async () => {
    await menu.call("showMainMenu");
    await menu.click(255, 185);
    expect(await menu.call("takeCalls")).toEqual(OPENING_REQUESTS);
    expect(await menu.call("layers")).toMatchObject([{ listClass: "context-menu bottom" }]);
    await menu.click(255, 185);
    await menu.click(255, 185);
    // The first of the two clicks closes the menu without asking; only the second, which opens it,
    // sends the seven.
    expect(await menu.call("takeCalls")).toEqual(OPENING_REQUESTS);
  });

  // Each row gives a name, the nowPlaylist reply, the labels to choose from the top level down,
  // and the one request expected. The entry for the current playlist and the Ravlo entry that
  // stands there without one lead to the same link.
  it.each([
    ["the current playlist's page", { uid: 123, kind: 3, title: "Mix" }, ["Mix"], ["openLink", { link: HOME }]],
    [
      "the current playlist's recommendations",
      { uid: 123, kind: 3, title: "Mix" },
      ["Рекомендации по плейлисту"],
      ["setPlaylistRecomendation", { uid: 123, kind: 3 }],
    ],
    ["the home page without a current playlist", [], ["Ravlo"], ["openLink", { link: HOME }]],
    ["Моя волна", [], ["Моя волна"], ["setMywave"]],
    ["the liked tracks", [], ["Любимые треки"], ["setMyloved"]],
    ["a starter playlist", [], ["Начальные плейлисты", "Премьера"], ["setPlaylist", { uid: 103372440, kind: 1876 }]],
    ["a playlist", [], ["Плейлисты", "Night"], ["setPlaylist", { uid: "user-2", kind: 3 }]],
    ["an artist", [], ["Исполнители", "Кино"], ["setArtist", { id: 7001 }]],
    ["an album", [], ["Альбомы", "Кино - Группа крови"], ["setAlbum", { id: 42 }]],
    ["a station", [], ["Станции", "Рок"], ["setRotor", { id: "genre:rock" }]],
    ["the playing track's page", [], ["Сейчас играет..."], ["openPlayNow"]],
    ["a like", [], ["Лайк"], ["setLike"]],
    ["a dislike", [], ["Дизлайк"], ["setDislike"]],
    ["a zoom factor", [], ["Увеличение", "x1.6"], ["setRatio", { value: 1.6 }]],
    ["the donation page", [], ["Поддержать проект"], ["openLink", { link: DONATION }]],
    ["signing out", [], ["Выйти из аккаунта"], ["logout"]],
    ["resetting the settings", [], ["Options", "Сбросить настройки"], ["resetSettings"]],
  ])("sends the request for %s and closes", async (_name, nowPlaylist, path, request) => {
    // Has to come before the menu opens, as nowPlaylist is asked for on opening.
    await menu.call("setReplies", { ...REPLIES, nowPlaylist });
    await menu.call("showMainMenu");
    await openMainMenu();
    await menu.choose(...path);
    expect(await menu.call("takeCalls")).toEqual([request]);
    expect(await menu.call("layers")).toEqual([]);
  });

  it("starts with the current playlist and its recommendations when the main process has one", async () => {
    await menu.call("setReplies", { ...REPLIES, nowPlaylist: { uid: 123, kind: 3, title: "Mix" } });
    await menu.call("showMainMenu");
    await openMainMenu();
    // With a playlist its title takes the place of Ravlo and the recommendations come second, so
    // later entries move down by one.
    expect((await labels()).slice(0, 3)).toEqual(["Mix", "Рекомендации по плейлисту", ""]);
  });

  // Only a number in zoom checks an entry: 1.4 checks x1.4, while the string "1.4", a missing zoom
  // and unparsable text check none. The five factors are listed in every case.
  it.each([
    ['{"zoom":1.4}', ["x1.4"]],
    ['{"zoom":1}', ["x1"]],
    ['{"windows":{}}', []],
    ['{"zoom":"1.4"}', []],
    ["not json", []],
  ])("with the settings %s checks %j", async (settings, checked) => {
    await menu.call("setReplies", { ...REPLIES, getSettings: settings });
    await menu.call("showMainMenu");
    await openMainMenu();
    expect(await labels(["Увеличение"])).toEqual(["x1", "x1.2", "x1.4", "x1.6", "x1.8"]);
    expect(await checkedLabels(["Увеличение"])).toEqual(checked);
  });

  it("shows service names as text, never as markup", async () => {
    // Were the title parsed as markup, an image element would appear and its error handler could
    // set window.__injected; both traces are looked for below.
    const title = '<img src="x" onerror="window.__injected = 1">';
    await menu.call("setReplies", { ...REPLIES, getUserPlaylists: [{ title, uid: 1, kind: 2 }] });
    await menu.call("showMainMenu");
    await openMainMenu();
    expect(await labels(["Плейлисты"])).toEqual([title]);
    expect(await menu.call("menuMarkup")).not.toContain("<img");
    expect(await menu.page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
  });

  it("stays usable with replies of another shape and with failed requests", async () => {
    await menu.call("setReplies", {
      ...REPLIES,
      getUserPlaylists: [null, { title: { nested: true }, uid: 1, kind: 2 }, { title: "no ids" }, "text"],
      getUserAlbums: "not a list",
      getUserArtists: { fail: "service down" },
      getRotor: [{ title: 5, id: "genre:jazz" }],
    });
    await menu.call("showMainMenu");
    await openMainMenu();
    // One of four entries survives: the null, the bare string and the one without ids are dropped,
    // and the nested title, which is not text, shows as an empty label.
    expect(await labels(["Плейлисты"])).toEqual([""]);
    expect(await labels(["Альбомы"])).toEqual([]);
    expect(await labels(["Исполнители"])).toEqual([]);
    // A numeric title turns into text, so the entry can be found under "5".
    expect(await labels(["Станции"])).toEqual(["5"]);
    expect(await labels(["Начальные плейлисты"])).toEqual(["Премьера"]);
    await menu.choose("Станции", "5");
    expect(await menu.call("takeCalls")).toEqual([["setRotor", { id: "genre:jazz" }]]);
    // The failed request is logged, and nothing else is.
    expect(menu.errors.splice(0)).toEqual([expect.stringContaining('The main process request "getUserArtists" failed')]);
  });

  it("logs a failed entry request and shows nothing for it", async () => {
    await menu.call("setReplies", { ...REPLIES, setLike: { fail: "no current track" } });
    await menu.call("showMainMenu");
    await openMainMenu();
    await menu.choose("Лайк");
    expect(await menu.call("takeCalls")).toEqual([["setLike"]]);
    // splice(0) empties the error list while reading it, so the expected message is not left
    // behind in it.
    expect(menu.errors.splice(0)).toEqual([expect.stringContaining('The main process request "setLike" failed')]);
  });

  it("tells the host of every opening and of every redraw", async () => {
    await menu.call("showMainMenu");
    await openMainMenu();
    const notices = (await menu.call("takeActions")).filter((action) => action.type === "MAIN_CONTEXT_MENU_OPENED");
    // One at mount, then one per redraw as the replies came in.
    expect(notices.length).toBeGreaterThanOrEqual(2);
    await menu.choose("Options", "Shuffle");
    const after = (await menu.call("takeActions")).map((action) => action.type);
    // The choice adds no further opening notice, only the toggle itself.
    expect(after).toEqual(["TOGGLE_SHUFFLE"]);
  });

  it("checks the open windows and toggles a window, the main window included", async () => {
    await menu.call("showMainMenu", { windows: { genWindows: { milkdrop: { open: false }, equalizer: { open: true } } } });
    await openMainMenu();
    // Entries 18 to 21 of the list in the first test, counted from 0; a new entry above them moves
    // this slice.
    const windows = (await menu.call("entries"))!.slice(18, 22);
    expect(windows).toEqual([
      { label: "Main Window", className: "checked", hotkey: "Alt+W" },
      { label: "Equalizer", className: "checked", hotkey: "Alt+G" },
      { label: "Playlist Editor", className: "checked", hotkey: "Alt+E" },
      { label: "Milkdrop", className: "" },
    ]);
    await menu.choose("Main Window");
    expect((await menu.call("state")).windows.genWindows.main.open).toBe(false);
    await openMainMenu();
    await menu.choose("Milkdrop");
    expect((await menu.call("state")).windows.genWindows.milkdrop.open).toBe(true);
    await openMainMenu();
    // Main Window was closed and Milkdrop opened, so the two have changed places in the checks.
    expect(await checkedLabels()).toEqual(["Equalizer", "Playlist Editor", "Milkdrop"]);
  });

  it("closes the player on Exit", async () => {
    await menu.call("showMainMenu");
    await openMainMenu();
    // Drops the actions from opening the menu, so CLOSE_REQUESTED can be expected first.
    await menu.call("takeActions");
    await menu.choose("Exit");
    const types = (await menu.call("takeActions")).map((action) => action.type);
    expect(types.slice(0, 1)).toEqual(["CLOSE_REQUESTED"]);
    expect(types).toContain("CLOSE_KESTRO");
    expect((await menu.call("state")).display.closed).toBe(true);
  });
});

describe("the main menu's search", () => {
  async function focusSearchField(): Promise<void> {
    const parent = await menu.call("entryBox", ["Поиск..."]);
    // Hovering the parent entry brings up the submenu that holds the field.
    await menu.page.mouse.move(parent.x, parent.y);
    await menu.page.click("#sorvel-context-menu input#notClose");
  }

  it("asks on every change with the field's whole text and stays open for clicks in the field", async () => {
    await menu.call("showMainMenu");
    await openMainMenu();
    await focusSearchField();
    expect(await menu.call("layers")).toHaveLength(1);
    expect(await menu.page.getAttribute("input#notClose", "placeholder")).toBe("Введите текст...");
    expect(await menu.page.getAttribute("input#notClose", "class")).toBe("searchField");
    // Six characters typed and six deleted give twelve requests, each with the whole text, the
    // last one empty. The quote, semicolon and blank must pass through unaltered.
    await menu.page.keyboard.type("ки\"; x");
    for (let i = 0; i < 6; i++) await menu.page.keyboard.press("Backspace");
    await menu.page.waitForTimeout(20);
    expect(await menu.call("takeCalls")).toEqual(
      ["к", "ки", 'ки"', 'ки";', 'ки"; ', 'ки"; x', 'ки"; ', 'ки";', 'ки"', "ки", "к", ""].map((searchText) => [
        "search",
        { searchText },
      ]),
    );
    // Two empty labels: the field itself and the separator after it.
    expect(await labels(["Поиск..."])).toEqual(["", ""]);
    expect((await menu.call("entries", ["Поиск..."]))![0]).toEqual({ label: "", className: "input", id: "notClose" });
  });

  // A null request means choosing the entry sends nothing; the menu closes all the same.
  it.each([
    ["an album", "Группа крови", ["setAlbum", { id: 42 }]],
    ["an artist", "Кино", ["setArtist", { id: 7001 }]],
    ["a result of another type", "Плейлист", null],
  ])("lists results after the field and a separator; choosing %s", async (_name, label, request) => {
    await menu.call("setReplies", {
      ...REPLIES,
      search: [
        { type: "album", id: 42, name: "Группа крови" },
        { type: "artist", id: 7001, name: "Кино" },
        { type: "playlist", id: 9, name: "Плейлист" },
      ],
    });
    await menu.call("showMainMenu");
    await openMainMenu();
    await focusSearchField();
    await menu.page.keyboard.type("к");
    await expect.poll(() => labels(["Поиск..."])).toEqual(["", "", "Группа крови", "Кино", "Плейлист"]);
    // Drops the search request from typing, leaving only what the choice sends.
    await menu.call("takeCalls");
    await menu.choose("Поиск...", label);
    expect(await menu.call("takeCalls")).toEqual(request ? [request] : []);
    expect(await menu.call("layers")).toEqual([]);
  });

  it("keeps the results of the latest text when an older reply arrives last", async () => {
    // "defer" holds each search reply back until the test answers it by its text.
    await menu.call("setReplies", { ...REPLIES, search: "defer" });
    await menu.call("showMainMenu");
    await openMainMenu();
    await focusSearchField();
    await menu.page.keyboard.type("ab");
    await menu.call("answer", "search", "ab", [{ type: "artist", id: 2, name: "For ab" }]);
    // The reply for "a" arrives after the one for "ab" and must not replace it.
    await menu.call("answer", "search", "a", [{ type: "artist", id: 1, name: "For a" }]);
    expect(await labels(["Поиск..."])).toEqual(["", "", "For ab"]);
  });

  it("shows the replies in order when they come in order", async () => {
    await menu.call("setReplies", { ...REPLIES, search: "defer" });
    await menu.call("showMainMenu");
    await openMainMenu();
    await focusSearchField();
    await menu.page.keyboard.type("ab");
    await menu.call("answer", "search", "a", [{ type: "artist", id: 1, name: "For a" }]);
    // An older reply is still shown while nothing newer has arrived, although the field already
    // reads "ab".
    expect(await labels(["Поиск..."])).toEqual(["", "", "For a"]);
    await menu.call("answer", "search", "ab", [{ type: "artist", id: 2, name: "For ab" }]);
    expect(await labels(["Поиск..."])).toEqual(["", "", "For ab"]);
  });

  it("starts empty at the next opening", async () => {
    await menu.call("setReplies", { ...REPLIES, search: [{ type: "artist", id: 1, name: "Found" }] });
    await menu.call("showMainMenu");
    await openMainMenu();
    await focusSearchField();
    await menu.page.keyboard.type("f");
    // A click outside closes the menu; the next opening must show neither the result nor the typed
    // text.
    await menu.click(400, 400);
    await openMainMenu();
    expect(await labels(["Поиск..."])).toEqual(["", ""]);
    expect(await menu.page.inputValue("input#notClose")).toBe("");
  });

  it("closes the menu opened from the menu button when the field is clicked", async () => {
    await menu.call("showMainMenu");
    await menu.click(255, 185);
    await focusSearchField();
    // Unlike the menu opened by a right-click, which stays open when its field is clicked.
    expect(await menu.call("layers")).toEqual([]);
  });
});
