// Built-in elements that keep no state become plain elements when a template
// is compiled: `<text>` a `<p>`, `<image>`, `<cell>` and `<header>` a `<div>`,
// with the runtime's classes written in. A text that may limit its lines and
// every image keep the compiler's mark, so that the bundle's renderer gives
// them the style (`lines`, the picture, its size) their component would
// (elements/compiled.ts); a text whose limit is a number written in the
// template and that sets no style of its own gets that style written here.
// Anything a template writes that only the component can take (an object of
// props, `is`, a slot, a text's `value`) keeps the component.

import {
  ConstantTypes,
  createSimpleExpression,
  ElementTypes,
  NodeTypes,
  type AttributeNode,
  type DirectiveNode,
  type ElementNode,
  type NodeTransform,
  type TemplateChildNode,
} from "@vue/compiler-dom";
import { COMPILED_KIND } from "./elements.ts";

interface Compiled {
  tag: string;
  className: string;
  /** Marked for the renderer: always, or only when the text may limit its lines. */
  mark?: "always" | "lines";
  kind?: string;
}

const compiled: Record<string, Compiled> = {
  text: { tag: "p", className: "weex-text weex-el", mark: "lines", kind: "text" },
  image: { tag: "div", className: "weex-image weex-el", mark: "always", kind: "image" },
  cell: { tag: "div", className: "weex-el weex-cell" },
  header: { tag: "div", className: "weex-el weex-header" },
};

/** The name a prop is given by: an attribute's, or a static `v-bind:` argument. */
function propName(p: ElementNode["props"][number]): string | undefined {
  if (p.type === NodeTypes.ATTRIBUTE) return p.name;
  if (p.name === "bind" && p.arg?.type === NodeTypes.SIMPLE_EXPRESSION && p.arg.isStatic) return p.arg.content;
  return undefined;
}

/** A text's line limit when the template writes it as a whole number (`lines="2"`, `:lines="2"`). */
function literalLines(node: ElementNode): string | undefined {
  let found: string | undefined;
  for (const p of node.props) {
    if (propName(p) !== "lines") continue;
    const text = p.type === NodeTypes.ATTRIBUTE ? p.value?.content : p.type === NodeTypes.DIRECTIVE && p.exp?.type === NodeTypes.SIMPLE_EXPRESSION ? p.exp.content : undefined;
    found = text?.trim();
  }
  return found !== undefined && /^\d+$/.test(found) ? found : undefined;
}

function keepsComponent(node: ElementNode, tag: string): boolean {
  for (const p of node.props) {
    if (p.type === NodeTypes.DIRECTIVE) {
      if (p.name === "slot" || p.name === "model" || p.name === "is") return true;
      // v-bind="object", v-on="object" or a dynamic name: the props are known only when drawn
      if ((p.name === "bind" || p.name === "on") && (!p.arg || p.arg.type !== NodeTypes.SIMPLE_EXPRESSION || !p.arg.isStatic)) return true;
    }
    const name = propName(p);
    if (name === "is" || (tag === "text" && name === "value")) return true;
  }
  return node.children.some((c: TemplateChildNode) => c.type === NodeTypes.ELEMENT && c.tagType === ElementTypes.TEMPLATE && c.props.some((p) => p.type === NodeTypes.DIRECTIVE && p.name === "slot"));
}

function attribute(node: ElementNode, name: string, content: string): AttributeNode {
  return { type: NodeTypes.ATTRIBUTE, name, nameLoc: node.loc, value: { type: NodeTypes.TEXT, content, loc: node.loc }, loc: node.loc };
}

/** A constant style object, as the compiler makes of a template's static `style` (so it is hoisted alike). */
function constantStyle(node: ElementNode, style: Record<string, string>): DirectiveNode {
  return {
    type: NodeTypes.DIRECTIVE,
    name: "bind",
    rawName: ":style",
    arg: createSimpleExpression("style", true, node.loc),
    exp: createSimpleExpression(JSON.stringify(style), false, node.loc, ConstantTypes.CAN_STRINGIFY),
    modifiers: [],
    loc: node.loc,
  };
}

export const compileBuiltInElements: NodeTransform = (node, context) => {
  if (node.type !== NodeTypes.ELEMENT || node.tagType !== ElementTypes.COMPONENT) return;
  const plan = Object.prototype.hasOwnProperty.call(compiled, node.tag) ? compiled[node.tag] : undefined;
  if (!plan || keepsComponent(node, node.tag)) return;
  const added: Array<AttributeNode | DirectiveNode> = [];
  const staticClass = node.props.find((p): p is AttributeNode => p.type === NodeTypes.ATTRIBUTE && p.name === "class");
  if (staticClass) staticClass.value = { type: NodeTypes.TEXT, content: (plan.className + " " + (staticClass.value?.content ?? "")).trim(), loc: staticClass.loc };
  else added.push(attribute(node, "class", plan.className));
  const styled = node.props.some((p) => propName(p) === "style");
  // a component's root text may still be given a style by its parent, so only a text inside an element takes its limit now
  const lines = plan.mark === "lines" && !styled && context.parent?.type === NodeTypes.ELEMENT ? literalLines(node) : undefined;
  // the component's style for a limit above 0; none for 0
  if (lines !== undefined && Number(lines) > 0) added.push(constantStyle(node, { "--weex-lines": String(Number(lines)) }));
  const marked = plan.mark === "always" || (lines === undefined && (styled || node.props.some((p) => propName(p) === "lines")));
  if (marked && plan.kind) added.push(attribute(node, COMPILED_KIND, plan.kind));
  node.props.unshift(...added);
  node.tag = plan.tag;
  (node as { tagType: ElementTypes }).tagType = ElementTypes.ELEMENT;
};
