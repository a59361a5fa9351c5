// The pop-up menus, drawn in their own layer on the page body; plain lists, not skinned.

// Tahoma where it is installed; elsewhere its look-alikes (Verdana on macOS,
// DejaVu Sans on Linux), never the browser's serif default.
const MENU_FONT = 'Tahoma, Verdana, "Segoe UI", "DejaVu Sans", "Liberation Sans", Arial, sans-serif';

/**
 * A submenu is a list nested in its entry and shows only while that entry is hovered. It starts
 * 3px inside the entry's right edge, so the pointer can cross into it without a gap that would
 * close it. The check mark and the arrow float 12px out into the 18px side padding, which leaves
 * labels aligned whether or not an entry has them. An input entry drops its own padding because
 * .searchField carries the same 1px 18px 3px 18px. The separator's hover rule has to outrank the
 * general blue one. Backslashes are doubled so that the template string hands CSS a single one, as
 * in \2713.
 */
export default `
#sorvel-context-menu .context-menu {
  left: 0;
  user-select: none;
  cursor: default;
}
#sorvel-context-menu .context-menu.bottom {
  top: 12px;
}
#sorvel-context-menu .context-menu.top {
  top: 0;
}
#sorvel-context-menu .context-menu,
#sorvel-context-menu .context-menu ul {
  z-index: 50;
  background-color: #ffffff;
  position: absolute;
  list-style: none;
  padding: 0;
  margin: 0;
  border: 1px solid #a7a394;
  box-shadow: 2px 2px 4px rgba(0, 0, 0, 0.5);
}
#sorvel-context-menu .context-menu li {
  position: relative;
  font-family: ${MENU_FONT};
  font-size: 11px;
  color: #000000;
  white-space: nowrap;
  margin: 2px;
  padding: 1px 18px 3px 18px;
  display: block;
}
#sorvel-context-menu .context-menu li.input {
  padding: 0;
}
#sorvel-context-menu .context-menu li.checked::before {
  content: "\\2713";
  float: left;
  margin-left: -12px;
}
#sorvel-context-menu .context-menu li.parent::after {
  content: "\\25B8";
  float: right;
  margin-right: -12px;
}
#sorvel-context-menu .context-menu li a {
  text-decoration: none;
  color: #000000;
  cursor: default;
}
#sorvel-context-menu .context-menu li:hover,
#sorvel-context-menu .context-menu li:hover > a {
  background-color: #224eb7;
  color: #ffffff;
}
#sorvel-context-menu .context-menu li.hr {
  padding: 2px 0;
}
#sorvel-context-menu .context-menu li.hr:hover {
  background-color: #ffffff;
}
#sorvel-context-menu .context-menu li.hr hr {
  border: none;
  height: 1px;
  background-color: #a7a394;
  margin: 0;
  padding: 0;
}
#sorvel-context-menu .context-menu li > ul {
  display: none;
  top: 0;
  left: 100%;
  margin-left: -3px;
  max-height: 300px;
  overflow-y: auto;
}
#sorvel-context-menu .context-menu li:hover > ul {
  display: block;
}
.searchField {
  width: 120px;
  height: 20px;
  border: none;
  padding: 1px 18px 3px 18px;
  font-family: ${MENU_FONT};
  font-size: 11px;
}
`;
