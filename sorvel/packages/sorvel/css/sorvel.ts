// The player-wide sheet: the root, form resets, glyph cells, windows and
// double size. Engine-specific pseudo-elements each get a rule of their own,
// since one selector the engine does not know drops its whole rule.
export default `
#sorvel {
  position: absolute;
  top: 0;
  left: 0;
}
#sorvel canvas {
  user-select: none;
}
#sorvel * {
  box-sizing: content-box;
}
#sorvel *:focus,
#sorvel a:focus {
  outline: none;
}
#sorvel input[type="range"] {
  -webkit-appearance: none;
  appearance: none;
  margin: 0;
  padding: 0;
  background: none;
  border: none;
  outline: none;
}
#sorvel input[type="range"]:focus {
  outline: none;
}
#sorvel input[type="range"]::-webkit-slider-thumb {
  -webkit-appearance: none;
  appearance: none;
  border: none;
  border-radius: 0;
  background: none;
}
#sorvel input[type="range"]::-moz-range-thumb {
  appearance: none;
  border: none;
  border-radius: 0;
  background: none;
}
#sorvel input[type="range"]::-webkit-slider-runnable-track {
  border: none;
  background: none;
}
#sorvel input[type="range"]::-moz-range-track {
  border: none;
  background: none;
}
#sorvel input[type="range"]::-moz-focus-outer {
  border: 0;
}
@keyframes blink {
  0% { opacity: 1; }
  50% { opacity: 0; }
  100% { opacity: 1; }
}
#sorvel .character {
  display: inline-block;
  vertical-align: top;
  width: 5px;
  height: 6px;
  text-indent: -9999px;
}
#sorvel .window {
  position: absolute;
  image-rendering: pixelated;
  /* A layer of its own keeps clip paths drawing where the window is. */
  transform: translateZ(0);
}
#sorvel .window.doubled {
  transform: translateZ(0) scale(2);
  transform-origin: top left;
}
`;
