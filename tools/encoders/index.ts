export { createImage, type RgbaImage } from "./image";
export { encodePng, type PngOptions } from "./png";
export { crc32 } from "sorvel/crc32";
export { encodeBmp24, encodeBmp8 } from "./bmp";
export { encodeCur, type Hotspot } from "./cur";
export { encodeAni, type AniOptions } from "./ani";
export { writeZip, type ZipEntry } from "./zip";
export { concat } from "./bytes";
export { toneWav, type ToneOptions } from "./wav";
