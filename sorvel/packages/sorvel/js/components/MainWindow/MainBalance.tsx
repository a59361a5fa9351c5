import { memo } from "react";
import { useTypedSelector } from "../../hooks";
import { getBalance } from "../../selectors";
import { Balance } from "../Balance";
import { offsetFromBalance } from "./sliderStrips";

/** The balance input, its strip frame following the distance from the centre. */
function MainBalance() {
  const balance = useTypedSelector(getBalance);
  return <Balance id="balance" style={{ backgroundPosition: `0 -${offsetFromBalance(balance)}px` }} />;
}

export default memo(MainBalance);
