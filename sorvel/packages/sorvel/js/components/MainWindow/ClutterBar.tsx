import { memo } from "react";
import { setFocus, toggleDoubleSizeMode, unsetFocus } from "../../actionCreators";
import { useActionCreator, useTypedSelector } from "../../hooks";
import { getDoubled } from "../../selectors";
import { useSendRequest } from "../appRequests";
import { ContextMenuTarget } from "../ContextMenuTarget";
import { OptionsContextMenu } from "../OptionsContextMenu";

const renderOptions = () => <OptionsContextMenu />;

/**
 * The clutter bar: options menu, like, the personal station and double size.
 * The like and station requests are not waited for.
 */
function ClutterBar() {
  const doubled = useTypedSelector(getDoubled);
  const focus = useActionCreator(setFocus);
  const blur = useActionCreator(unsetFocus);
  const toggleDoubled = useActionCreator(toggleDoubleSizeMode);
  const send = useSendRequest();
  return (
    <div id="clutter-bar">
      <ContextMenuTarget id="button-o" bottom renderMenu={renderOptions} />
      <div id="button-a" title="Лайк" onMouseUp={() => send("setLike")} />
      <div id="button-i" title="Моя волна" onMouseUp={() => send("setMywave")} />
      {/* The press shows the double-size text in the marquee; a release elsewhere leaves it there. */}
      <div
        id="button-d"
        className={doubled ? "selected" : undefined}
        title="Toggle Doublesize Mode"
        onMouseDown={() => focus("double")}
        onMouseUp={() => {
          toggleDoubled();
          blur();
        }}
      />
      <div id="button-v" />
    </div>
  );
}

export default memo(ClutterBar);
