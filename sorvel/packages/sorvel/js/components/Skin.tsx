import { useTypedSelector } from "../hooks";
import { getClipPaths, getCssRules } from "../skinCss";
import ClipPaths from "./ClipPaths";
import Css from "./Css";

/** The loaded skin's sheet and window shapes; nothing while the default skin shows. */
export function Skin() {
  const cssRules = useTypedSelector(getCssRules);
  const clipPaths = useTypedSelector(getClipPaths);
  if (cssRules === null) return null;
  return (
    <>
      <Css id="sorvel-skin">{cssRules}</Css>
      <ClipPaths>{clipPaths}</ClipPaths>
    </>
  );
}

export default Skin;
