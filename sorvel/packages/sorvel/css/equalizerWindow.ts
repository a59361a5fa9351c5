// The equalizer window's fixed geometry, in skin pixels from its top-left corner.
export default `
#sorvel #equalizer-window {
  width: 275px;
  height: 116px;
}
#sorvel #equalizer-window.shade {
  height: 14px;
}
#sorvel #equalizer-window .equalizer-top {
  position: relative;
  top: 0;
  left: 0;
  width: 275px;
  height: 14px;
}
#sorvel #equalizer-window #equalizer-shade,
#sorvel #equalizer-window #equalizer-close {
  position: absolute;
  top: 3px;
  width: 9px;
  height: 9px;
}
#sorvel #equalizer-window #equalizer-shade {
  left: 254px;
}
#sorvel #equalizer-window #equalizer-close {
  left: 264px;
}
#sorvel #equalizer-window #on {
  position: absolute;
  top: 18px;
  left: 14px;
  width: 26px;
  height: 12px;
}
#sorvel #equalizer-window #auto {
  position: absolute;
  top: 18px;
  left: 40px;
  width: 32px;
  height: 12px;
}
#sorvel #equalizer-window #presets-context {
  position: absolute;
  top: 18px;
  left: 217px;
  width: 44px;
  height: 12px;
}
#sorvel #equalizer-window #presets {
  width: 44px;
  height: 12px;
}
#sorvel #equalizer-window #eqGraph {
  position: absolute;
  top: 17px;
  left: 86px;
  width: 113px;
  height: 19px;
}
#sorvel #equalizer-window .band {
  position: absolute;
  top: 38px;
  width: 14px;
  height: 63px;
}
#sorvel #equalizer-window #preamp {
  left: 21px;
}
#sorvel #equalizer-window #plus12db,
#sorvel #equalizer-window #zerodb,
#sorvel #equalizer-window #minus12db {
  position: absolute;
  left: 45px;
  width: 22px;
  height: 8px;
}
#sorvel #equalizer-window #plus12db {
  top: 36px;
}
#sorvel #equalizer-window #zerodb {
  top: 64px;
}
#sorvel #equalizer-window #minus12db {
  top: 95px;
}
#sorvel #equalizer-window #band-60 {
  left: 78px;
}
#sorvel #equalizer-window #band-170 {
  left: 96px;
}
#sorvel #equalizer-window #band-310 {
  left: 114px;
}
#sorvel #equalizer-window #band-600 {
  left: 132px;
}
#sorvel #equalizer-window #band-1000 {
  left: 150px;
}
#sorvel #equalizer-window #band-3000 {
  left: 168px;
}
#sorvel #equalizer-window #band-6000 {
  left: 186px;
}
#sorvel #equalizer-window #band-12000 {
  left: 204px;
}
#sorvel #equalizer-window #band-14000 {
  left: 222px;
}
#sorvel #equalizer-window #band-16000 {
  left: 240px;
}
#sorvel #equalizer-window #equalizer-volume {
  position: absolute;
  top: 4px;
  left: 61px;
  width: 97px;
  height: 6px;
  background-position: 0 0;
}
#sorvel #equalizer-window #equalizer-balance {
  position: absolute;
  top: 4px;
  left: 164px;
  width: 43px;
  height: 6px;
  background-position: 0 0;
}
#sorvel #equalizer-window #equalizer-volume::-webkit-slider-thumb {
  width: 3px;
  height: 7px;
}
#sorvel #equalizer-window #equalizer-volume::-moz-range-thumb {
  width: 3px;
  height: 7px;
}
#sorvel #equalizer-window #equalizer-balance::-webkit-slider-thumb {
  width: 3px;
  height: 7px;
}
#sorvel #equalizer-window #equalizer-balance::-moz-range-thumb {
  width: 3px;
  height: 7px;
}
`;
