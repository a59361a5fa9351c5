// The small time display: five background spaces under five foreground cells.
export default `
#sorvel .mini-time {
  display: block;
  position: relative;
  width: 25px;
  height: 6px;
}
#sorvel .mini-time .character {
  position: absolute;
  top: 0;
}
#sorvel .mini-time.blinking .character:not(.background-character) {
  animation: blink 2s step-start 1s infinite paused;
}
`;
