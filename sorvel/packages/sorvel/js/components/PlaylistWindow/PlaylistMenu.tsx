import { Children, useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { useOnClickAway } from "../../hooks";
import { PlaylistMenuEntry } from "./PlaylistMenuEntry";

interface Props {
  id: string;
  children?: ReactNode;
}

/** A bottom-bar pop-up menu: a click on it or on an entry toggles it. */
export function PlaylistMenu({ id, children }: Props) {
  const [selected, setSelected] = useState(false);
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Closed on the next turn, so a submenu opened from this menu still gets the click.
  const closeSoon = useCallback(() => {
    closeTimer.current = setTimeout(() => setSelected(false), 0);
  }, []);
  useOnClickAway(root, selected ? closeSoon : null);
  useEffect(
    () => () => {
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    },
    [],
  );

  return (
    <div
      id={id}
      ref={setRoot}
      className={selected ? "playlist-menu selected" : "playlist-menu"}
      onClick={() => setSelected((open) => !open)}
    >
      <div className="bar" />
      {selected && (
        <ul>
          {Children.map(children, (child) => (
            <PlaylistMenuEntry>{child}</PlaylistMenuEntry>
          ))}
        </ul>
      )}
    </div>
  );
}
