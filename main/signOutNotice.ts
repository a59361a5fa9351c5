// What the user is told when a sign-out could not take the sign-in out of the
// system keyring: only the user can remove it there now.

import type { MessageBoxOptions } from "../src/node/updateCheck";
import { keyringAttributesText } from "./userData";

export function keyringEntryLeftNotice(attributes: Readonly<Record<string, string>>): MessageBoxOptions {
  const pairs = Object.entries(attributes).flat().join(" ");
  return {
    title: "Вход остался в связке ключей",
    message: "Вы вышли из аккаунта, но вход всё ещё хранится в связке ключей системы.",
    detail: `Удалите из связки ключей запись с атрибутами ${keyringAttributesText(attributes)}, например командой «secret-tool clear ${pairs}».`,
    buttons: ["OK"],
  };
}
