/*
 * Draws a submenu whose rows run one action each: pick a skin file, go back to the default skin,
 * or load a listed skin by its URL. The listed rows come from the store, and the index in their
 * keys keeps two skins with the same URL apart.
 */
import { loadDefaultSkin, openSkinFileDialog, setSkinFromUrl } from "../actionCreators";
import { useActionCreator, useTypedSelector } from "../hooks";
import { getAvaliableSkins } from "../selectors";
import { Hr, Node, Parent } from "./ContextMenu";

/** The "Skins" submenu: a skin file, the default skin, and the skins that come with the application. */
export function SkinContextMenu() {
  const skins = useTypedSelector(getAvaliableSkins);
  const openSkinFile = useActionCreator(openSkinFileDialog);
  const loadDefault = useActionCreator(loadDefaultSkin);
  const loadSkin = useActionCreator(setSkinFromUrl);
  return (
    <Parent label="Skins">
      <Node label="Load Skin..." onClick={openSkinFile} />
      <Hr />
      <Node label="<Base Skin>" onClick={loadDefault} />
      {skins.map((skin, index) => (
        <Node key={`${index}-${skin.url}`} label={skin.name} onClick={() => loadSkin(skin.url)} />
      ))}
    </Parent>
  );
}
