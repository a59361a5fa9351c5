import { Inflate, inflateSync } from "fflate";
import { crc32 } from "./crc32";
import type { ZipArchive, ZipEntry, ZipReader } from "./types";

/**
 * What a skin archive may cost. Real skins hold a few dozen members of at
 * most a few hundred kilobytes each, a few megabytes in all; these bounds
 * leave ample room for that while stopping archives built to exhaust memory.
 */
export interface ZipLimits {
  /** Size of the archive file itself. */
  maxArchiveBytes: number;
  maxMembers: number;
  /** Real (not declared) inflated size of one member. */
  maxMemberBytes: number;
  /** Real inflated bytes of all members extracted from one opened archive. */
  maxTotalBytes: number;
}

const MIB = 1024 * 1024;

export const SKIN_ZIP_LIMITS: ZipLimits = {
  maxArchiveBytes: 64 * MIB,
  maxMembers: 1024,
  maxMemberBytes: 4 * MIB,
  maxTotalBytes: 24 * MIB,
};

// A member is inflated in one piece into a buffer of its declared size and
// one byte more, so it cannot grow past that. A member that lies still runs
// its stream to the end of the current block past the full buffer, up to about
// a thousand bytes of output per byte of input, so the one-piece path takes
// only members up to this compressed size, and only in archives none of whose
// members has yet overrun its declared size.
const ONE_PIECE_MAX_COMPRESSED = 64 * 1024;
// Otherwise compressed input is fed to the inflater in small pieces, so that
// a member that lies about its size is stopped after a bounded burst of output.
const INFLATE_PIECE = 4096;

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_SIZE = 22;
const MAX_COMMENT = 0xffff;

interface Member {
  name: string;
  flags: number;
  method: number;
  crc: number;
  compressedSize: number;
  /** What the directory says the member inflates to; not trusted. */
  declaredSize: number;
  localOffset: number;
}

const utf8 = new TextDecoder("utf-8");
const latin1 = new TextDecoder("latin1");

function notZip(reason: string): Error {
  return new Error(`Not a ZIP archive: ${reason}`);
}

function readDirectory(bytes: Uint8Array, limits: ZipLimits): Member[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let eocd = -1;
  const lowest = Math.max(0, bytes.length - EOCD_SIZE - MAX_COMMENT);
  for (let offset = bytes.length - EOCD_SIZE; offset >= lowest; offset--) {
    if (view.getUint32(offset, true) === EOCD_SIGNATURE) {
      eocd = offset;
      break;
    }
  }
  if (eocd < 0) throw notZip("no end of central directory record");
  const count = view.getUint16(eocd + 10, true);
  const directoryOffset = view.getUint32(eocd + 16, true);
  if (count === 0xffff || directoryOffset === 0xffffffff) {
    throw new Error("ZIP64 archives are not supported for skins");
  }
  if (count > limits.maxMembers) {
    throw new Error(`The skin archive holds ${count} members; at most ${limits.maxMembers} are accepted`);
  }
  const members: Member[] = [];
  let offset = directoryOffset;
  for (let i = 0; i < count; i++) {
    if (offset + 46 > eocd || view.getUint32(offset, true) !== CENTRAL_SIGNATURE) {
      throw notZip(`central directory entry ${i} is missing or damaged`);
    }
    const flags = view.getUint16(offset + 8, true);
    const nameLength = view.getUint16(offset + 28, true);
    const next = offset + 46 + nameLength + view.getUint16(offset + 30, true) + view.getUint16(offset + 32, true);
    if (next > eocd) throw notZip(`central directory entry ${i} runs past the directory`);
    const nameBytes = bytes.subarray(offset + 46, offset + 46 + nameLength);
    members.push({
      // Bit 11 marks UTF-8 names; older archivers wrote code-page names, read here byte for byte.
      name: (flags & 0x800 ? utf8 : latin1).decode(nameBytes),
      flags,
      method: view.getUint16(offset + 10, true),
      crc: view.getUint32(offset + 16, true),
      compressedSize: view.getUint32(offset + 20, true),
      declaredSize: view.getUint32(offset + 24, true),
      localOffset: view.getUint32(offset + 42, true),
    });
    offset = next;
  }
  return members;
}

/** A bound of the limits was passed: reported as it is, never as a damaged member. */
class ZipLimitError extends Error {}

class Budget {
  private used = 0;
  /** Set once a member inflated past its declared size: the archive lies, and gets no more one-piece inflation. */
  overrun = false;
  constructor(private readonly limits: ZipLimits) {}

  /** Whether a member of this declared size may still be inflated whole without passing a bound. */
  fits(memberBytes: number): boolean {
    return memberBytes <= this.limits.maxMemberBytes && this.used + memberBytes <= this.limits.maxTotalBytes;
  }

  /** Counts real inflated bytes; throws once a member or the archive passes its bound. */
  spend(name: string, memberBytes: number, delta: number): void {
    if (memberBytes > this.limits.maxMemberBytes) {
      throw new ZipLimitError(`"${name}" inflates to more than ${this.limits.maxMemberBytes} bytes`);
    }
    this.used += delta;
    if (this.used > this.limits.maxTotalBytes) {
      throw new ZipLimitError(`The skin archive inflates to more than ${this.limits.maxTotalBytes} bytes in all`);
    }
  }
}

function inflateWhole(data: Uint8Array, member: Member, budget: Budget): Uint8Array | null {
  if (budget.overrun || data.length > ONE_PIECE_MAX_COMPRESSED || !budget.fits(member.declaredSize)) return null;
  const out = inflateSync(data, { out: new Uint8Array(member.declaredSize + 1) });
  if (out.length > member.declaredSize) {
    budget.overrun = true;
    return null;
  }
  budget.spend(member.name, out.length, out.length);
  // A member that declared more than it holds must not keep the larger buffer alive.
  return out.length < member.declaredSize ? out.slice() : out;
}

function inflateBounded(data: Uint8Array, name: string, budget: Budget): Uint8Array {
  const pieces: Uint8Array[] = [];
  let length = 0;
  const inflater = new Inflate((chunk) => {
    length += chunk.length;
    budget.spend(name, length, chunk.length);
    pieces.push(chunk);
  });
  for (let start = 0; start < data.length; start += INFLATE_PIECE) {
    const end = Math.min(start + INFLATE_PIECE, data.length);
    inflater.push(data.subarray(start, end), end === data.length);
  }
  if (data.length === 0) inflater.push(data, true);
  const out = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    out.set(piece, offset);
    offset += piece.length;
  }
  return out;
}

function extract(bytes: Uint8Array, member: Member, budget: Budget): Uint8Array {
  const { name, localOffset } = member;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (localOffset + 30 > bytes.length || view.getUint32(localOffset, true) !== LOCAL_SIGNATURE) {
    throw new Error(`"${name}" has no local header where the directory points`);
  }
  const start = localOffset + 30 + view.getUint16(localOffset + 26, true) + view.getUint16(localOffset + 28, true);
  const end = start + member.compressedSize;
  if (end > bytes.length) throw new Error(`"${name}" runs past the end of the archive`);
  if (member.flags & 1) throw new Error(`"${name}" is encrypted`);
  const data = bytes.subarray(start, end);
  let content: Uint8Array;
  if (member.method === 0) {
    budget.spend(name, data.length, data.length);
    content = data.slice();
  } else if (member.method === 8) {
    try {
      content = inflateWhole(data, member, budget) ?? inflateBounded(data, name, budget);
    } catch (error) {
      if (error instanceof ZipLimitError) throw error;
      throw new Error(`"${name}" does not inflate: ${error instanceof Error ? error.message : String(error)}`);
    }
  } else {
    throw new Error(`"${name}" uses compression method ${member.method}, which skins do not use`);
  }
  if (crc32(content) !== member.crc) throw new Error(`"${name}" is damaged: its checksum does not match`);
  return content;
}

function openArchive(input: ArrayBuffer | Uint8Array, limits: ZipLimits): ZipArchive {
  const bytes = input instanceof Uint8Array ? input : new Uint8Array(input);
  if (bytes.length > limits.maxArchiveBytes) {
    throw new Error(`The skin archive is ${bytes.length} bytes; at most ${limits.maxArchiveBytes} are accepted`);
  }
  if (bytes.length < EOCD_SIZE) throw notZip("too short");
  const budget = new Budget(limits);
  const entries: ZipEntry[] = readDirectory(bytes, limits).map((member) => {
    // A member read by two readers (the GEN sheet is) is inflated and counted
    // once; a failure is kept too, so a retry cannot spend the budget again.
    let outcome: { content: Uint8Array } | { error: unknown } | null = null;
    const read = (): Uint8Array => {
      if (!outcome) {
        try {
          outcome = { content: extract(bytes, member, budget) };
        } catch (error) {
          outcome = { error };
        }
      }
      if ("error" in outcome) throw outcome.error;
      return outcome.content;
    };
    return {
      name: member.name,
      bytes: async () => read(),
      text: async () => utf8.decode(read()),
    };
  });
  return {
    entries: (pattern) =>
      entries.filter((entry) => {
        pattern.lastIndex = 0;
        return pattern.test(entry.name);
      }),
  };
}

/** A ZIP reader over fflate's inflater that holds every archive to `limits`. */
export function createZipReader(limits: ZipLimits = SKIN_ZIP_LIMITS): ZipReader {
  return { open: async (bytes) => openArchive(bytes, limits) };
}

export const zipReader: ZipReader = createZipReader();
