// The whole application for the benchmarks: the built page and bridge script
// in the real main process, against the fake music service, and a bare
// Chromium with the application's own switches for the floors.
import { SOFTWARE_WEBGL_FALLBACK } from "@ravlo/shell/chromium";
import { ShellWindow } from "@ravlo/shell/window";
import type { Page } from "playwright-core";
import { startFakeMusicService, type FakeMusicService } from "../test/fake-music-service";
import type { FakeTrack } from "../test/fake-music-service/catalogue";
import type { AppRun } from "../test/main/appHarness";
import { buildPageFiles, startPlayer } from "../test/main/playerApp";
import { browserProcesses, cpuPercent } from "./processCpu";

export interface AppSession {
  fake: FakeMusicService;
  run: AppRun;
  page: Page;
  shell: ShellWindow;
  /** The application's Chromium browser process. */
  browserPid: number;
  /** The ids of the extra tracks the fake service knows, "bench-0" and on. */
  trackIds: string[];
  close(): Promise<void>;
}

export const ROW_SELECTOR = "#playlist-window .playlist-track-titles .track-cell";

function benchTrack(i: number): FakeTrack {
  return {
    id: `bench-${i}`,
    title: `Запись номер ${i}`,
    artists: [{ id: 7000 + (i % 50), name: `Исполнитель ${i % 50}` }],
    durationMs: 120_000 + (i % 180) * 1000,
    albums: [{ id: 3001, title: "Альбом" }],
    available: true,
  };
}

let builtPage: Promise<Record<string, string>> | null = null;

/**
 * Starts the application with `tracks` more tracks in the fake service's
 * catalogue, the first `liked` of them liked.
 */
export async function startAppSession(options: { tracks?: number; liked?: number; stream?: Uint8Array } = {}): Promise<AppSession> {
  const fake = await startFakeMusicService();
  const trackIds: string[] = [];
  for (let i = 0; i < (options.tracks ?? 0); i++) {
    const track = benchTrack(i);
    fake.data.tracks.set(track.id, track);
    trackIds.push(track.id);
  }
  if (options.liked !== undefined) fake.data.likedTrackIds = trackIds.slice(0, options.liked);
  // The page is built once per benchmark process, as `npm start` builds it once.
  builtPage ??= buildPageFiles();
  const pageFiles = await builtPage;
  const { run, page } = await startPlayer(fake, pageFiles, { stream: options.stream });
  const shell = run.app.mainWindow!.window;
  const browserPid = appBrowserPid();
  // The functions the benchmarks send into the page are compiled by tsx,
  // which keeps their names through a helper call the page lacks.
  await shell.evaluate(() => {
    (globalThis as unknown as Record<string, unknown>).__name = (fn: unknown) => fn;
  });
  return {
    fake,
    run,
    page,
    shell,
    browserPid,
    trackIds,
    close: async () => {
      await run.stop();
      await fake.close();
    },
  };
}

// The application's browser is the one Chromium below this process that
// shows its page as an app window.
function appBrowserPid(): number {
  const pids = browserProcesses("--app=");
  if (pids.length !== 1) throw new Error(`expected one application Chromium, found ${pids.length}`);
  return pids[0];
}

/**
 * A bare Chromium opened by the shell's own launcher with the switches the
 * application gives its shell window, showing a trivial page.
 */
export async function openFloorWindow(): Promise<{ shell: ShellWindow; browserPid: number; close(): Promise<void> }> {
  const before = new Set(browserProcesses("--app="));
  const shell = await ShellWindow.open({
    width: 725,
    height: 360,
    headless: true,
    args: [SOFTWARE_WEBGL_FALLBACK],
  });
  await shell.page.setContent("<!doctype html><title>floor</title><p>floor</p>");
  const added = browserProcesses("--app=").filter((pid) => !before.has(pid));
  if (added.length !== 1) throw new Error(`expected one new Chromium for the floor, found ${added.length}`);
  return { shell, browserPid: added[0], close: () => shell.close() };
}

export { cpuPercent };
