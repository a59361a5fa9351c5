// The generic window: a stretchable frame of three rows whose middle grows
// with the window. Its frame takes 19 by 34 pixels around the content.
export default `
#sorvel .gen-window {
  width: 275px;
  height: 116px;
  display: flex;
  flex-direction: column;
}
#sorvel .gen-window .gen-top {
  height: 20px;
  flex: 0 0 20px;
  display: flex;
  flex-direction: row;
}
#sorvel .gen-window .gen-top-left,
#sorvel .gen-window .gen-top-left-end,
#sorvel .gen-window .gen-top-right-end,
#sorvel .gen-window .gen-top-right {
  flex: 0 0 25px;
  width: 25px;
  height: 20px;
}
#sorvel .gen-window .gen-top-left-fill {
  flex: 1 1 0;
  height: 20px;
  background-position: left top;
}
#sorvel .gen-window .gen-top-right-fill {
  flex: 1 1 0;
  height: 20px;
  background-position: right top;
}
#sorvel .gen-window .gen-top-title {
  flex: 0 0 auto;
  line-height: 7px;
  margin-top: 2px;
  padding-left: 4px;
  padding-right: 3px;
  white-space: nowrap;
}
#sorvel .gen-window .gen-text-letter {
  display: inline-block;
  vertical-align: top;
  height: 7px;
}
#sorvel .gen-window .gen-text-space {
  width: 5px;
}
#sorvel .gen-window .gen-close {
  position: absolute;
  top: 3px;
  right: 2px;
  width: 9px;
  height: 9px;
}
#sorvel .gen-window .gen-middle {
  flex: 1 1 auto;
  min-height: 0;
  display: flex;
  flex-direction: row;
  position: relative;
}
#sorvel .gen-window .gen-middle-left {
  flex: 0 0 11px;
  width: 11px;
}
#sorvel .gen-window .gen-middle-left-bottom {
  position: absolute;
  left: 0;
  bottom: 0;
  width: 11px;
  height: 24px;
}
#sorvel .gen-window .gen-middle-center {
  flex: 1 1 auto;
  min-width: 0;
  position: relative;
}
#sorvel .gen-window .gen-middle-right {
  flex: 0 0 8px;
  width: 8px;
}
#sorvel .gen-window .gen-middle-right-bottom {
  position: absolute;
  right: 0;
  bottom: 0;
  width: 8px;
  height: 24px;
}
#sorvel .gen-window .gen-bottom {
  flex: 0 0 14px;
  height: 14px;
  position: relative;
  background-repeat: repeat-x;
}
#sorvel .gen-window .gen-bottom-left {
  position: absolute;
  top: 0;
  left: 0;
  width: 125px;
  height: 14px;
}
#sorvel .gen-window .gen-bottom-right {
  position: absolute;
  top: 0;
  right: 0;
  width: 125px;
  height: 14px;
}
#sorvel .gen-window #gen-resize-target {
  position: absolute;
  right: 0;
  bottom: 0;
  width: 20px;
  height: 20px;
}
`;
