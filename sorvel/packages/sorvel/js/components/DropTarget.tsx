import type { ComponentProps, DragEvent } from "react";
import { droppedFiles } from "../actionCreators";
import { useActionCreator } from "../hooks";
import type { Point, WindowId } from "../types";

export interface DropTargetProps extends ComponentProps<"div"> {
  /** Called after the drop has been reported, with the zone's top-left corner in viewport pixels. */
  handleDrop: (e: DragEvent<HTMLDivElement>, position: Point) => void;
  windowId: WindowId;
}

// Claiming every drag step keeps the browser from opening a dropped file
// itself and keeps an enclosing zone from handling the same drop.
function claim(e: DragEvent<HTMLDivElement>): void {
  e.stopPropagation();
  e.preventDefault();
  e.dataTransfer.dropEffect = "link";
  e.dataTransfer.effectAllowed = "link";
}

/** A window's drop zone: reports each drop, then hands it to the window's own loader. */
export function DropTarget({ handleDrop, windowId, ...attributes }: DropTargetProps) {
  const reportDrop = useActionCreator(droppedFiles);
  return (
    <div
      {...attributes}
      onDragStart={claim}
      onDragEnter={claim}
      onDragOver={claim}
      onDrop={(e) => {
        claim(e);
        reportDrop(e.nativeEvent, windowId);
        const zone = e.currentTarget;
        if (!(zone instanceof Element)) return;
        const { left, top } = zone.getBoundingClientRect();
        handleDrop(e, { x: left, y: top });
      }}
    />
  );
}
