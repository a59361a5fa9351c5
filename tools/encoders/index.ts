export { createImage, type RgbaImage } from "./image";
export { encodePng, crc32, type PngOptions } from "./png";
export { encodeBmp24, encodeBmp8 } from "./bmp";
export { encodeCur, type Hotspot } from "./cur";
export { encodeAni, type AniOptions } from "./ani";
export { writeZip, type ZipEntry } from "./zip";
export { toneWav, type ToneOptions } from "./wav";
