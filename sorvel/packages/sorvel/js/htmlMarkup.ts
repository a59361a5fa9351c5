/**
 * A tiny element tree and its HTML serialisation, written the way a browser
 * serialises a detached tree's inner markup: text and attribute values
 * escaped, raw-text elements written as they are, void elements without end
 * tags. It exists so that documents the player generates never go through a
 * component renderer.
 */

export interface MarkupElement {
  tag: string;
  attributes: ReadonlyArray<readonly [string, string]>;
  children: readonly MarkupNode[];
}

export type MarkupNode = MarkupElement | string | number;

export type Attributes = Readonly<Record<string, string | number>>;

// Elements that never have an end tag.
const VOID_ELEMENTS = new Set([
  "area",
  "base",
  "br",
  "col",
  "embed",
  "hr",
  "img",
  "input",
  "link",
  "meta",
  "source",
  "track",
  "wbr",
]);

// Elements whose text is written unescaped.
const RAW_TEXT_ELEMENTS = new Set(["style", "script", "xmp", "iframe", "noembed", "noframes", "plaintext"]);

const TAG_NAME = /^[a-z][a-z0-9]*$/;
const ATTRIBUTE_NAME = /^[a-z][a-z0-9-]*$/;

/** Builds an element; attributes keep the order in which they are given. */
export function h(tag: string, attributes: Attributes | null, ...children: MarkupNode[]): MarkupElement {
  if (!TAG_NAME.test(tag)) throw new Error(`Invalid element name: ${tag}`);
  const pairs = Object.entries(attributes ?? {}).map(([name, value]) => {
    if (!ATTRIBUTE_NAME.test(name)) throw new Error(`Invalid attribute name: ${name}`);
    return [name, String(value)] as const;
  });
  if (VOID_ELEMENTS.has(tag) && children.length > 0) throw new Error(`<${tag}> cannot have children`);
  return { tag, attributes: pairs, children };
}

export function escapeText(text: string): string {
  return text.replace(/[&<>\u00a0]/g, (c) => ESCAPES[c]);
}

export function escapeAttribute(value: string): string {
  return value.replace(/[&"<>\u00a0]/g, (c) => ESCAPES[c]);
}

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "\u00a0": "&nbsp;",
};

function serializeChild(node: MarkupNode, rawText: boolean): string {
  if (typeof node === "string" || typeof node === "number") {
    const text = String(node);
    return rawText ? text : escapeText(text);
  }
  return serialize(node);
}

export function serialize(element: MarkupElement): string {
  const attributes = element.attributes.map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`).join("");
  const open = `<${element.tag}${attributes}>`;
  if (VOID_ELEMENTS.has(element.tag)) return open;
  const rawText = RAW_TEXT_ELEMENTS.has(element.tag);
  const inner = element.children.map((child) => serializeChild(child, rawText)).join("");
  return `${open}${inner}</${element.tag}>`;
}
