// The playlist window: a top bar, a middle that grows with the window and a
// bottom bar; and the one-line shaded strip.
export default `
#sorvel #playlist-window {
  display: flex;
  flex-direction: column;
}
#sorvel #playlist-window .playlist-top {
  position: relative;
  width: 100%;
  height: 20px;
  min-height: 20px;
  max-height: 20px;
  flex: 0 0 20px;
  display: flex;
  flex-direction: row;
}
#sorvel #playlist-window .playlist-top-left {
  flex: 0 0 25px;
  width: 25px;
}
#sorvel #playlist-window .playlist-top-left-spacer {
  flex: 0 0 12px;
  width: 12px;
}
#sorvel #playlist-window .playlist-top-left-fill,
#sorvel #playlist-window .playlist-top-right-fill {
  flex: 1 1 0;
  background-position: right top;
}
#sorvel #playlist-window .playlist-top-title {
  flex: 0 0 100px;
  width: 100px;
}
#sorvel #playlist-window .playlist-top-right-spacer {
  flex: 0 0 13px;
  width: 13px;
}
#sorvel #playlist-window .playlist-top-right {
  flex: 0 0 25px;
  width: 25px;
}
#sorvel #playlist-shade-button,
#sorvel #playlist-close-button {
  position: absolute;
  top: 3px;
  width: 9px;
  height: 9px;
}
#sorvel #playlist-shade-button {
  right: 12px;
}
#sorvel #playlist-close-button {
  right: 2px;
}

#sorvel #playlist-window .playlist-middle {
  flex: 1 1 auto;
  min-height: 0;
  display: flex;
  flex-direction: row;
  overflow: hidden;
}
#sorvel #playlist-window .playlist-middle-left {
  flex: 0 0 12px;
  width: 12px;
  min-width: 12px;
  max-width: 12px;
  background-repeat: repeat-y;
}
#sorvel #playlist-window .playlist-middle-center {
  flex: 1 1 auto;
  min-width: 0;
  padding: 3px 0;
}
#sorvel #playlist-window .playlist-tracks {
  display: flex;
  flex-direction: row;
}
#sorvel #playlist-window .playlist-track-titles {
  flex: 1 1 auto;
  min-width: 0;
  overflow: hidden;
}
#sorvel #playlist-window .playlist-track-titles .track-cell {
  white-space: nowrap;
  overflow: hidden;
  text-overflow: ellipsis;
}
#sorvel #playlist-window .playlist-track-durations .track-cell {
  text-align: right;
  padding-right: 3px;
}
#sorvel #playlist-window .track-cell {
  height: 13px;
  line-height: 13px;
  font-size: 9px;
  letter-spacing: 0.5px;
  user-select: none;
}
#sorvel #playlist-window .playlist-middle-right {
  position: relative;
  flex: 0 0 20px;
  width: 20px;
  min-width: 20px;
  max-width: 20px;
  padding-bottom: 18px;
  background-repeat: repeat-y;
  background-position: right top;
}

#sorvel #playlist-window .playlist-bottom {
  position: relative;
  width: 100%;
  height: 38px;
  min-height: 38px;
  max-height: 38px;
  flex: 0 0 38px;
}
#sorvel #playlist-window .playlist-bottom-left {
  position: absolute;
  top: 0;
  left: 0;
  width: 125px;
  height: 100%;
}
#sorvel #playlist-window .playlist-bottom-right {
  position: absolute;
  top: 0;
  right: 0;
  width: 150px;
  height: 100%;
}
#sorvel #playlist-window .playlist-visualizer {
  position: absolute;
  top: 0;
  right: 150px;
  width: 75px;
  height: 100%;
}
#sorvel #playlist-window .playlist-visualizer .visualizer-wrapper {
  position: absolute;
  top: 12px;
  left: 2px;
  width: 72px;
  overflow: hidden;
}
#sorvel #playlist-window .playlist-running-time-display {
  position: absolute;
  top: 10px;
  left: 7px;
  width: 55px;
  height: 10px;
  overflow: hidden;
  white-space: nowrap;
}
#sorvel #playlist-window .playlist-action-buttons {
  position: absolute;
  top: 22px;
  left: 3px;
  display: flex;
  flex-direction: row;
}
#sorvel #playlist-window .playlist-action-buttons > div {
  flex: 0 0 10px;
  width: 10px;
  height: 10px;
}
#sorvel #playlist-window .playlist-bottom-right .mini-time {
  position: absolute;
  top: 23px;
  left: 66px;
}
#sorvel #playlist-window #playlist-scroll-up-button,
#sorvel #playlist-window #playlist-scroll-down-button {
  position: absolute;
  right: 7px;
  width: 8px;
  height: 5px;
}
#sorvel #playlist-window #playlist-scroll-up-button {
  top: 2px;
}
#sorvel #playlist-window #playlist-scroll-down-button {
  top: 8px;
}
#sorvel #playlist-window #playlist-resize-target {
  position: absolute;
  right: 0;
  bottom: 0;
  width: 20px;
  height: 20px;
}

/* The bottom-bar menus: a button whose entries rise from its bottom edge while open. */
#sorvel #playlist-window .playlist-menu {
  position: absolute;
  bottom: 12px;
  width: 22px;
  height: 18px;
}
#sorvel #playlist-window #playlist-add-menu {
  left: 14px;
}
#sorvel #playlist-window #playlist-remove-menu {
  left: 43px;
}
#sorvel #playlist-window #playlist-selection-menu {
  left: 72px;
}
#sorvel #playlist-window #playlist-misc-menu {
  left: 101px;
}
#sorvel #playlist-window #playlist-list-menu {
  right: 22px;
}
#sorvel #playlist-window .playlist-menu .bar {
  position: absolute;
  bottom: 0;
  left: -3px;
  width: 3px;
  height: 54px;
}
#sorvel #playlist-window #playlist-remove-menu .bar {
  height: 72px;
}
#sorvel #playlist-window .playlist-menu ul {
  display: none;
  position: absolute;
  bottom: 0;
  left: 0;
  list-style: none;
  padding: 0;
  margin: 0;
}
#sorvel #playlist-window .playlist-menu.selected ul {
  display: block;
}
#sorvel #playlist-window .playlist-menu li {
  list-style: none;
  width: 22px;
  height: 18px;
  padding: 0;
  margin: 0;
}
#sorvel #playlist-window .playlist-menu li > * {
  display: block;
  width: 100%;
  height: 100%;
}

#sorvel #playlist-window-shade {
  height: 14px;
}
#sorvel #playlist-window-shade .left,
#sorvel #playlist-window-shade .right {
  height: 14px;
  background-repeat: no-repeat;
}
#sorvel #playlist-window-shade .right {
  background-position: right top;
}
#sorvel #playlist-window-shade #playlist-shade-track-title {
  position: absolute;
  top: 4px;
  left: 5px;
}
#sorvel #playlist-window-shade #playlist-shade-time {
  position: absolute;
  top: 4px;
  right: 30px;
}
#sorvel #playlist-window-shade #playlist-resize-target {
  position: absolute;
  top: 3px;
  right: 20px;
  width: 9px;
  height: 9px;
}
`;
