/*
 * Shows a window of rows over the visualizer and lets the keyboard move a selection through them.
 * Row 0 opens a directory chooser and the rows after it stand for the store's presets. The
 * selection is local state, while the current preset comes from the store, so moving the selection
 * loads nothing until Enter is pressed. The drawn range is worked out anew from the selection on
 * each render.
 */
import { useEffect, useRef, useState } from "react";
import { appendPresetFileList, requestPresetAtIndex, togglePresetOverlay } from "../../actionCreators";
import { useActionCreator, useTypedSelector, useUnmountedRef } from "../../hooks";
import { getCurrentPresetIndex, getPresetNames } from "../../selectors";
import { TransitionType } from "../../types";
import { ENTRY_HEIGHT, HEIGHT_PADDING, WIDTH_PADDING } from "./constants";
import { getRangeCenteredOnIndex } from "./presetRange";

const LOAD_DIRECTORY_LABEL = "Load Local Directory";

const KEY = { ENTER: 13, ESCAPE: 27, UP: 38, DOWN: 40 } as const;

/** The share of the rows that fit which is shown. */
const SHOWN_SHARE = 0.75;

const COLOR = {
  selectedCurrent: "#FFCC22",
  selected: "#FF5050",
  current: "#CCFF03",
  other: "#CCCCCC",
} as const;

interface Props {
  width: number;
  height: number;
}

// Rows name the list's entries after the directory row, so row = position + 1.
// A preset chosen by name has no position and marks no row.
function rowOfPreset(current: number | string | null): number | null {
  return typeof current === "number" ? current + 1 : null;
}

/**
 * The case of both has to be tested first, or a row that is selected and current would get the
 * plain selected colour.
 */
function rowColor(selected: boolean, current: boolean): string {
  if (selected && current) return COLOR.selectedCurrent;
  if (selected) return COLOR.selected;
  if (current) return COLOR.current;
  return COLOR.other;
}

/**
 * The input is never added to the page; clicking it in code is enough to open the chooser. The
 * callback runs on a change event, so a cancelled choice calls nothing.
 */
function pickDirectory(onFiles: (files: FileList | null) => void): void {
  const input = document.createElement("input");
  input.type = "file";
  input.multiple = true;
  input.setAttribute("webkitdirectory", "");
  input.addEventListener("change", () => onFiles(input.files));
  input.click();
}

/** The keyboard-driven list of presets over the visualizer. */
export default function PresetOverlay({ width, height }: Props) {
  const names = useTypedSelector(getPresetNames);
  const currentRow = rowOfPreset(useTypedSelector(getCurrentPresetIndex));
  // The current preset sets just the starting row. If it changes while the overlay is open, the
  // colour moves but the selection stays.
  const [selectedRow, setSelectedRow] = useState(currentRow ?? 0);
  const requestPreset = useActionCreator(requestPresetAtIndex);
  const appendFiles = useActionCreator(appendPresetFileList);
  const closeOverlay = useActionCreator(togglePresetOverlay);
  const unmounted = useUnmountedRef();
  const ref = useRef<HTMLDivElement>(null);
  // The directory row shifts the presets by one, so the last row equals the number of names: 30
  // presets fill rows 0 to 30.
  const lastRow = names.length;

  useEffect(() => {
    // Key events go to the focused element, so without this the listener below would hear nothing.
    ref.current?.focus();
  }, []);

  // A listener on the element itself, so these keys stop here before the
  // window's own key handler (an ancestor) hears them.
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // The handler holds the selected row of its render, which is why the effect replaces it
    // whenever the row or the list changes.
    const onKeyDown = (event: KeyboardEvent) => {
      switch (event.keyCode) {
        case KEY.UP:
          setSelectedRow(Math.max(0, selectedRow - 1));
          break;
        case KEY.DOWN:
          setSelectedRow(Math.min(lastRow, selectedRow + 1));
          break;
        case KEY.ENTER:
          if (selectedRow === 0) {
            pickDirectory((files) => {
              // The chooser may be answered after the overlay has closed; the files are then
              // dropped.
              if (!unmounted.current) appendFiles(files);
            });
          } else {
            // Undoes the shift of the directory row: row 21 asks for preset 20.
            requestPreset(selectedRow - 1, TransitionType.DEFAULT, true);
          }
          break;
        case KEY.ESCAPE:
          closeOverlay();
          break;
        default:
          // Returns before the event is stopped, so keys the overlay does not use go on to the
          // window's handler.
          return;
      }
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener("keydown", onKeyDown);
    return () => element.removeEventListener("keydown", onKeyDown);
  }, [selectedRow, lastRow, requestPreset, appendFiles, closeOverlay, unmounted]);

  const fitting = Math.floor((height - HEIGHT_PADDING) / ENTRY_HEIGHT);
  // The range is asked for lastRow + 1 rows, as the directory row counts too. With 19 fitting
  // rows, 14 are shown. The end is inclusive, as the loop below relies on.
  const [start, end] = getRangeCenteredOnIndex(lastRow + 1, Math.floor(fitting * SHOWN_SHARE), selectedRow);
  const rows: number[] = [];
  for (let row = start; row <= end; row += 1) rows.push(row);

  return (
    <div
      ref={ref}
      className="preset-overlay"
      tabIndex={-1}
      style={{ position: "absolute", top: 0, left: 0, zIndex: 1, padding: `${HEIGHT_PADDING}px 10px 0 10px` }}
    >
      <ul
        style={{
          width: width - 2 * WIDTH_PADDING,
          maxHeight: height - HEIGHT_PADDING,
          margin: 0,
          padding: 0,
          listStyle: "none",
          backgroundColor: "rgba(0, 0, 0, 0.815)",
          fontSize: 12,
          whiteSpace: "nowrap",
          overflow: "hidden",
        }}
      >
        {rows.map((row) => (
          <li
            key={row}
            style={{ height: ENTRY_HEIGHT, lineHeight: `${ENTRY_HEIGHT}px`, color: rowColor(row === selectedRow, row === currentRow) }}
          >
            {row === 0 ? LOAD_DIRECTORY_LABEL : names[row - 1]}
          </li>
        ))}
      </ul>
    </div>
  );
}
