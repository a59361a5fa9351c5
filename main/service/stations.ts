import type { MusicClient, ServiceTrack } from "@ravlo/music-api";
import type { StationEntry } from "../../src/channels";
import type { ServiceBridge } from "../serviceBridge";
import { behindLoader, FROM, now, type BridgeDeps } from "./common";
import { textField } from "../validate";

/** The personal station. */
export const MY_WAVE = "user:onyourwave";
export const STATION_BATCHES = 15;
export const MY_WAVE_BATCHES = 25;

type StationHandlers = Pick<ServiceBridge, "getRotor" | "setRotor" | "setMywave">;

/** Asks `batches` batches one after another, each after the last track collected so far (none before the first). */
export async function collectStation(client: MusicClient, station: string, batches: number): Promise<ServiceTrack[]> {
  const tracks: ServiceTrack[] = [];
  for (let batch = 0; batch < batches; batch++) {
    const { sequence } = await client.rotor.getStationTracks(station, true, tracks.at(-1)?.id);
    for (const entry of sequence) tracks.push(entry.track);
  }
  return tracks;
}

export const STATION_FAILED = "Станция не загрузилась";

export function stationHandlers({ client, context }: BridgeDeps): StationHandlers {
  const { state, send, log } = context;
  // The start report is for the service's statistics: it goes out beside the
  // batches and nothing waits for it, so a slow or silent report host does
  // not hold the station up, and its failure is only logged.
  const reportStart = async (station: string): Promise<void> => {
    try {
      await client.rotor.sendStationFeedback(station, { type: "radioStarted", from: FROM, timestamp: now() });
    } catch (error) {
      log("Station start report failed:", error instanceof Error ? error.message : String(error));
    }
  };

  return {
    async getRotor() {
      const stations = await client.rotor.getStationsList("ru");
      return stations.map(({ station }): StationEntry => ({ title: station.name, id: `${station.id.type}:${station.id.tag}` }));
    },

    async setRotor(payload) {
      const station = textField("setRotor", payload, "id");
      state.nowPlaylist = [];
      const tracks = await behindLoader(context, STATION_FAILED, () => {
        void reportStart(station);
        return collectStation(client, station, STATION_BATCHES);
      });
      send("setTracks", tracks);
      send("hideLoader");
      return true;
    },

    async setMywave() {
      state.nowPlaylist = [];
      void reportStart(MY_WAVE);
      const tracks = await behindLoader(context, STATION_FAILED, () => collectStation(client, MY_WAVE, MY_WAVE_BATCHES));
      send("setTracks", tracks);
      send("hideLoader");
      return true;
    },
  };
}
