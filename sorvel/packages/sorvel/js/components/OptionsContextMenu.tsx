/*
 * Builds the options entries from the store: each setting's entry shows a check mark while it
 * applies, and a click dispatches its toggle. The reset entry differs, as it goes out as a request
 * to the app rather than as a store action.
 */
import { toggleDoubleSizeMode, toggleRepeat, toggleShuffle, toggleTimeMode } from "../actionCreators";
import { TIME_MODE } from "../constants";
import { useActionCreator, useTypedSelector } from "../hooks";
import { getDoubled, getRepeat, getShuffle, getTimeMode } from "../selectors";
import { useSendRequest } from "./appRequests";
import { Hr, Node } from "./ContextMenu";

/** The options entries, placed into whichever menu shows them. */
export function OptionsContextMenu() {
  // The reset request is sent by name alone, with no payload and no question to the user first.
  const send = useSendRequest();
  const timeMode = useTypedSelector(getTimeMode);
  const doubled = useTypedSelector(getDoubled);
  const repeat = useTypedSelector(getRepeat);
  const shuffle = useTypedSelector(getShuffle);
  const toggleTime = useActionCreator(toggleTimeMode);
  const toggleDoubled = useActionCreator(toggleDoubleSizeMode);
  const toggleRepeating = useActionCreator(toggleRepeat);
  const toggleShuffling = useActionCreator(toggleShuffle);
  // Both time entries share one toggle, so a click on the mode already checked switches to the
  // other one. The fragment leaves the surrounding menu to the caller.
  return (
    <>
      <Node label="Сбросить настройки" onClick={() => send("resetSettings")} />
      <Hr />
      <Node
        label="Time elapsed"
        hotkey="(Ctrl+T toggles)"
        checked={timeMode === TIME_MODE.ELAPSED}
        onClick={toggleTime}
      />
      <Node
        label="Time remaining"
        hotkey="(Ctrl+T toggles)"
        checked={timeMode === TIME_MODE.REMAINING}
        onClick={toggleTime}
      />
      <Node label="Double Size" hotkey="Ctrl+D" checked={doubled} onClick={toggleDoubled} />
      <Hr />
      <Node label="Repeat" hotkey="R" checked={repeat} onClick={toggleRepeating} />
      <Node label="Shuffle" hotkey="S" checked={shuffle} onClick={toggleShuffling} />
    </>
  );
}
