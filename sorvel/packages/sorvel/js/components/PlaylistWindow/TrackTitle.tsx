import { memo } from "react";
import { useTypedSelector } from "../../hooks";
import { getTrackDisplayName } from "../../selectors";

interface Props {
  id: number;
  paddedTrackNumber: string;
}

/** The text of a title cell: number, point, blank, then the name as plain text. */
export const TrackTitle = memo(function TrackTitle({ id, paddedTrackNumber }: Props) {
  const name = useTypedSelector(getTrackDisplayName)(id);
  return <span>{`${paddedTrackNumber}. ${name ?? ""}`}</span>;
});
