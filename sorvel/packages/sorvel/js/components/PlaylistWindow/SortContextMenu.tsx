/*
 * Wraps a context menu target around three playlist order commands: sort by title, reverse and
 * randomize. The menu content is built by a render callback, and each entry runs a bound action
 * creator.
 */
import { randomizeList, reverseList, sortListByTitle } from "../../actionCreators";
import { useActionCreator } from "../../hooks";
import { Hr, Node } from "../ContextMenu";
import { ContextMenuTarget } from "../ContextMenuTarget";

/**
 * Kept outside the component so that every render passes the same style object.
 */
const FILL = { width: "100%", height: "100%" } as const;

export function SortContextMenu() {
  const sortByTitle = useActionCreator(sortListByTitle);
  const reverse = useActionCreator(reverseList);
  const randomize = useActionCreator(randomizeList);
  return (
    <ContextMenuTarget
      style={FILL}
      top
      renderMenu={() => (
        <>
          <Node label="Sort list by title" onClick={() => sortByTitle()} />
          <Hr />
          <Node label="Reverse list" onClick={() => reverse()} />
          <Node label="Randomize list" onClick={() => randomize()} />
        </>
      )}
    />
  );
}
