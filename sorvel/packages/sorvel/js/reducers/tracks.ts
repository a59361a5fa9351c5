import type { PlaylistTrack } from "../types";

export type TracksState = { [id: number]: PlaylistTrack };
