/*
 * Checks the element builder and its serializer together. One table compares finished markup with
 * exact strings, and the other expects bad input to be refused while the element is being built,
 * before anything is serialized.
 */
import { describe, expect, it } from "vitest";
import { h, serialize } from "./htmlMarkup";

describe("serialize", () => {
  it.each([
    ["text is escaped", h("p", null, "a & <b> \u00a0 \"q\" 'a'"), "<p>a &amp; &lt;b&gt; &nbsp; \"q\" 'a'</p>"],
    ["attribute values are escaped", h("a", { title: 'x"><script>&\u00a0' }), '<a title="x&quot;&gt;&lt;script&gt;&amp;&nbsp;"></a>'],
    ["style text is written raw", h("style", null, "p > a { content: \"&\"; }"), '<style>p > a { content: "&"; }</style>'],
    ["void elements have no end tag", h("div", null, h("br", null), h("hr", { size: 1 })), '<div><br><hr size="1"></div>'],
    ["numbers are written as decimals", h("i", null, 0, " ", 12.5), "<i>0 12.5</i>"],
    ["attributes keep their order", h("font", { face: "Arial", color: "#FFF" }), '<font face="Arial" color="#FFF"></font>'],
  ])("%s", (_label, element, markup) => {
    expect(serialize(element)).toBe(markup);
  });

  it.each([
    ["an element name with markup", () => h("p><script", null)],
    ["an attribute name with markup", () => h("p", { 'a="1" onload': "x" })],
    ["children of a void element", () => h("br", null, "x")],
  ])("refuses %s", (_label, build) => {
    // The builder is passed uncalled because toThrow has to make the call itself; calling h in the
    // table would throw while the tests are still being collected.
    expect(build).toThrow();
  });
});
