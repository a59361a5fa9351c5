import type { CSSProperties } from "react";
import { setBalance, setFocus, unsetFocus } from "../actionCreators";
import { useActionCreator, useTypedSelector } from "../hooks";
import { getBalance } from "../selectors";
import { cancelRangeKeys } from "./rangeKeys";

export interface BalanceProps {
  id?: string;
  style?: CSSProperties;
  className?: string;
}

/**
 * The balance range input. It shows the store's balance, not its own: a value
 * that the creator snaps to the centre springs back to 0 at once.
 */
export function Balance({ id, style, className }: BalanceProps) {
  const balance = useTypedSelector(getBalance);
  const changeBalance = useActionCreator(setBalance);
  const focus = useActionCreator(setFocus);
  const blur = useActionCreator(unsetFocus);
  return (
    <input
      id={id}
      className={className}
      style={style}
      type="range"
      min={-100}
      max={100}
      step={1}
      value={balance}
      title="Balance"
      onChange={(e) => changeBalance(Number(e.target.value))}
      // A right press opens the main menu over the input, which then never hears the release.
      onMouseDown={(e) => e.button === 0 && focus("balance")}
      onKeyDown={cancelRangeKeys}
      onMouseUp={() => blur()}
    />
  );
}
