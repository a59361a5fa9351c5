export { convertAniBinaryToCSS, parseAni, readAni } from "./ani";
export type { AniFrame, AniMetadata, AniTiming, ParsedAni } from "./ani";
