// Where every part of the main window stands, in skin pixels from its
// top-left corner. No pictures here: the skin sheets paint the same selectors.
export default `
#sorvel #main-window {
  position: absolute;
  width: 275px;
  height: 116px;
  image-rendering: pixelated;
}
#sorvel #main-window.shade {
  height: 14px;
}
#sorvel #title-bar {
  position: absolute;
  top: 0;
  left: 0;
  width: 275px;
  height: 14px;
  -webkit-app-region: drag;
}
#sorvel #title-bar #option-context,
#sorvel #title-bar #minimize,
#sorvel #title-bar #shade,
#sorvel #title-bar #close {
  position: absolute;
  top: 3px;
  width: 9px;
  height: 9px;
  -webkit-app-region: no-drag;
  cursor: pointer;
}
#sorvel #title-bar #option-context {
  left: 6px;
}
#sorvel #title-bar #option {
  display: block;
  width: 9px;
  height: 9px;
}
#sorvel #title-bar #minimize {
  left: 244px;
}
#sorvel #title-bar #shade {
  left: 254px;
}
#sorvel #title-bar #close {
  left: 264px;
}
#sorvel #main-window .mini-time {
  position: absolute;
  top: 4px;
  left: 127px;
}

#sorvel #clutter-bar {
  position: absolute;
  top: 22px;
  left: 10px;
  width: 8px;
  height: 43px;
}
#sorvel #clutter-bar #button-o,
#sorvel #clutter-bar #button-a,
#sorvel #clutter-bar #button-i,
#sorvel #clutter-bar #button-d,
#sorvel #clutter-bar #button-v {
  position: absolute;
  left: 0;
  width: 8px;
  height: 7px;
}
#sorvel #clutter-bar #button-o {
  top: 3px;
  height: 8px;
}
#sorvel #clutter-bar #button-a {
  top: 11px;
}
#sorvel #clutter-bar #button-i {
  top: 18px;
}
#sorvel #clutter-bar #button-d {
  top: 25px;
  height: 8px;
}
#sorvel #clutter-bar #button-v {
  top: 33px;
}

#sorvel #play-pause {
  position: absolute;
  top: 28px;
  left: 26px;
  width: 9px;
  height: 9px;
  background-repeat: no-repeat;
}
#sorvel #work-indicator {
  position: absolute;
  top: 28px;
  left: 24px;
  width: 0;
  height: 0;
}
#sorvel #main-window.play #work-indicator,
#sorvel #work-indicator.selected {
  width: 3px;
  height: 9px;
}
#sorvel #time {
  position: absolute;
  top: 26px;
  left: 39px;
  width: 59px;
  height: 13px;
}
#sorvel #main-window.stop #time {
  display: none;
}
#sorvel #main-window.pause #time {
  animation: blink 2s step-start 1s infinite paused;
}
#sorvel #time #minus-sign {
  position: absolute;
  top: 6px;
  left: -1px;
  width: 5px;
  height: 1px;
}
#sorvel #time #minute-first-digit,
#sorvel #time #minute-second-digit,
#sorvel #time #second-first-digit,
#sorvel #time #second-second-digit {
  position: absolute;
  top: 0;
  pointer-events: none;
}
#sorvel #time #minute-first-digit {
  left: 9px;
}
#sorvel #time #minute-second-digit {
  left: 21px;
}
#sorvel #time #second-first-digit {
  left: 39px;
}
#sorvel #time #second-second-digit {
  left: 51px;
}
#sorvel #main-window .digit {
  display: inline-block;
  width: 9px;
  height: 13px;
  background-repeat: no-repeat;
  text-indent: -9999px;
}
#sorvel #main-window #visualizer {
  position: absolute;
  top: 43px;
  left: 24px;
}
#sorvel #main-window.shade #visualizer {
  top: 5px;
  left: 79px;
}
#sorvel #main-window.stop #visualizer {
  display: none;
}

#sorvel #main-window .text {
  display: none;
}
#sorvel #main-window #marquee.text {
  display: block;
}
#sorvel #marquee {
  position: absolute;
  top: 24px;
  left: 111px;
  width: 155px;
  height: 6px;
  padding: 3px 0;
  overflow: hidden;
  white-space: nowrap;
}
#sorvel #kbps {
  position: absolute;
  top: 43px;
  left: 111px;
  width: 15px;
  height: 6px;
  overflow: hidden;
}
#sorvel #khz {
  position: absolute;
  top: 43px;
  left: 156px;
  width: 10px;
  height: 6px;
  overflow: hidden;
}
#sorvel #main-window.stop #kbps,
#sorvel #main-window.stop #khz {
  display: none;
}
#sorvel #main-window .mono-stereo {
  position: absolute;
  top: 41px;
  left: 212px;
  width: 57px;
  height: 12px;
}
#sorvel #main-window .mono-stereo #mono {
  position: absolute;
  top: 0;
  left: 0;
  width: 27px;
  height: 12px;
}
#sorvel #main-window .mono-stereo #stereo {
  position: absolute;
  top: 0;
  left: 27px;
  width: 29px;
  height: 12px;
}

#sorvel #main-window #volume {
  position: absolute;
  top: 57px;
  left: 107px;
  width: 68px;
  height: 13px;
  background-position: 0 0;
}
#sorvel #main-window #volume input {
  display: block;
  position: absolute;
  top: 0;
  left: 0;
  width: 65px;
  height: 13px;
}
#sorvel #main-window #volume input::-webkit-slider-thumb {
  width: 14px;
  height: 11px;
}
#sorvel #main-window #volume input::-moz-range-thumb {
  width: 14px;
  height: 11px;
}
#sorvel #main-window #balance {
  position: absolute;
  top: 57px;
  left: 177px;
  width: 38px;
  height: 13px;
  background-position: 0 0;
}
#sorvel #main-window #balance::-webkit-slider-thumb {
  width: 14px;
  height: 11px;
}
#sorvel #main-window #balance::-moz-range-thumb {
  width: 14px;
  height: 11px;
}
#sorvel #main-window .windows {
  position: absolute;
  top: 58px;
  left: 219px;
  width: 46px;
  height: 12px;
}
#sorvel #main-window .windows #equalizer-button,
#sorvel #main-window .windows #playlist-button {
  position: absolute;
  top: 0;
  width: 23px;
  height: 12px;
}
#sorvel #main-window .windows #equalizer-button {
  left: 0;
}
#sorvel #main-window .windows #playlist-button {
  left: 23px;
}
#sorvel #main-window #position {
  position: absolute;
  top: 72px;
  left: 16px;
  width: 248px;
  height: 10px;
}
#sorvel #main-window #position::-webkit-slider-thumb {
  width: 29px;
  height: 10px;
}
#sorvel #main-window #position::-moz-range-thumb {
  width: 29px;
  height: 10px;
}
#sorvel #main-window.stop #position::-webkit-slider-thumb {
  visibility: hidden;
}
#sorvel #main-window.stop #position::-moz-range-thumb {
  visibility: hidden;
}

#sorvel #main-window .actions #previous,
#sorvel #main-window .actions #play,
#sorvel #main-window .actions #pause,
#sorvel #main-window .actions #stop,
#sorvel #main-window .actions #next {
  position: absolute;
  top: 88px;
  width: 23px;
  height: 18px;
}
#sorvel #main-window .actions #previous {
  left: 16px;
}
#sorvel #main-window .actions #play {
  left: 39px;
}
#sorvel #main-window .actions #pause {
  left: 62px;
}
#sorvel #main-window .actions #stop {
  left: 85px;
}
#sorvel #main-window .actions #next {
  left: 108px;
  width: 22px;
}
#sorvel #main-window #eject {
  position: absolute;
  top: 89px;
  left: 136px;
  width: 22px;
  height: 16px;
}
#sorvel #main-window .shuffle-repeat {
  position: absolute;
  top: 89px;
  left: 164px;
  width: 74px;
}
#sorvel #main-window .shuffle-repeat #shuffle,
#sorvel #main-window .shuffle-repeat #repeat {
  position: absolute;
  top: 0;
  height: 15px;
}
#sorvel #main-window .shuffle-repeat #shuffle {
  left: 0;
  width: 47px;
}
#sorvel #main-window .shuffle-repeat #repeat {
  left: 46px;
  width: 28px;
}
#sorvel #main-window #about {
  display: block;
  position: absolute;
  top: 91px;
  left: 253px;
  width: 13px;
  height: 15px;
}

#sorvel #main-window.shade .media-info,
#sorvel #main-window.shade .windows,
#sorvel #main-window.shade #volume,
#sorvel #main-window.shade #balance,
#sorvel #main-window.shade .shuffle-repeat,
#sorvel #main-window.shade .status {
  display: none;
}
/* In the title strip the shaded title bar's picture shows these targets, pressed or not. */
#sorvel #main-window.shade .actions #previous,
#sorvel #main-window.shade .actions #previous:active,
#sorvel #main-window.shade .actions #play,
#sorvel #main-window.shade .actions #play:active,
#sorvel #main-window.shade .actions #pause,
#sorvel #main-window.shade .actions #pause:active,
#sorvel #main-window.shade .actions #stop,
#sorvel #main-window.shade .actions #stop:active,
#sorvel #main-window.shade .actions #next,
#sorvel #main-window.shade .actions #next:active,
#sorvel #main-window.shade #eject,
#sorvel #main-window.shade #eject:active {
  top: 2px;
  height: 10px;
  background: none;
}
#sorvel #main-window.shade .actions #previous {
  left: 169px;
  width: 7px;
}
#sorvel #main-window.shade .actions #play {
  left: 176px;
  width: 10px;
}
#sorvel #main-window.shade .actions #pause {
  left: 186px;
  width: 9px;
}
#sorvel #main-window.shade .actions #stop {
  left: 195px;
  width: 9px;
}
#sorvel #main-window.shade .actions #next {
  left: 204px;
  width: 10px;
}
#sorvel #main-window.shade #eject {
  left: 215px;
  width: 10px;
}
#sorvel #main-window.shade #position {
  top: 4px;
  left: 226px;
  width: 17px;
  height: 7px;
}
#sorvel #main-window.shade #position::-webkit-slider-thumb {
  width: 3px;
  height: 7px;
}
#sorvel #main-window.shade #position::-moz-range-thumb {
  width: 3px;
  height: 7px;
}
/* As specific as the skin's shaded thumbs, which come later and draw over it. */
#sorvel .shade #position::-webkit-slider-thumb {
  background: none;
}
#sorvel .shade #position::-moz-range-thumb {
  background: none;
}
`;
