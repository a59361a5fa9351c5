/** What the menu entries this player does not offer show. */
export function alertNotSupported(): void {
  window.alert("Not supported in Ravlo");
}
