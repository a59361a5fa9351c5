import { createHash } from "node:crypto";
import { ShapeError } from "./errors";
import { list, num, record, text } from "./shape";
import type { DownloadInfoEntry } from "./types";

/** The parts of a download-info document that make up a stream address. */
export interface DownloadInfo {
  host: string;
  path: string;
  ts: string;
  s: string;
}

/** The mp3 entry with the highest bitrate, the best quality the service lets us stream. */
export function pickDownloadInfo(result: unknown): DownloadInfoEntry {
  let best: DownloadInfoEntry | undefined;
  list(result, "result").forEach((value, i) => {
    const entry = record(value, `result[${i}]`);
    if (entry.codec !== "mp3") return;
    const candidate = {
      ...entry,
      codec: "mp3",
      bitrateInKbps: num(entry.bitrateInKbps, `result[${i}].bitrateInKbps`),
      downloadInfoUrl: text(entry.downloadInfoUrl, `result[${i}].downloadInfoUrl`),
    };
    if (!best || candidate.bitrateInKbps > best.bitrateInKbps) best = candidate;
  });
  if (!best) throw new ShapeError("no mp3 entry in the download info");
  return best;
}

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

function element(xml: string, name: string): string {
  const match = new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml);
  if (!match) throw new ShapeError(`the download info has no <${name}>`);
  return match[1].trim().replace(/&(amp|lt|gt|quot|apos);/g, (_, entity: string) => ENTITIES[entity]);
}

const HOST = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/;
const PATH = /^\/[A-Za-z0-9._~!$&'()*+,;=:@%/-]*$/;
const TOKEN = /^[A-Za-z0-9_-]+$/;

/**
 * Reads the download-info XML. Its values end up in an address, so each is
 * held to the characters its place allows: a host cannot carry a path, and a
 * path cannot climb out of the stream folder or add a query.
 */
export function parseDownloadInfo(xml: string): DownloadInfo {
  if (!/<download-info>/.test(xml)) throw new ShapeError("the download info is not a download-info document");
  const info = { host: element(xml, "host"), path: element(xml, "path"), ts: element(xml, "ts"), s: element(xml, "s") };
  if (!HOST.test(info.host)) throw new ShapeError("the download info names an invalid host");
  if (!PATH.test(info.path) || info.path.split("/").some((part) => part === "." || part === "..")) {
    throw new ShapeError("the download info names an invalid path");
  }
  if (!TOKEN.test(info.ts) || !TOKEN.test(info.s)) throw new ShapeError("the download info holds an invalid signature part");
  return info;
}

/** MD5 hex of the salt, the path without its leading "/" and `s`. */
export function signStreamPath(salt: string, info: Pick<DownloadInfo, "path" | "s">): string {
  return createHash("md5").update(salt + info.path.slice(1) + info.s).digest("hex");
}

export function buildStreamUrl(protocol: "https:" | "http:", salt: string, info: DownloadInfo): string {
  return `${protocol}//${info.host}/get-mp3/${signStreamPath(salt, info)}/${info.ts}${info.path}`;
}
