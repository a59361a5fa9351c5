export { createCatalogue, FAKE_UID, stationTrackId, UPLOADED_TRACK_ID, type Catalogue, type FakeTrack } from "./catalogue";
export { FAKE_SIGN_SALT, FAKE_TOKEN, startFakeMusicService, type FakeMusicService, type Misbehaviour, type RecordedRequest, type RouteName } from "./server";
