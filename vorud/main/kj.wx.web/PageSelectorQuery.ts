// Boxes and scroll offsets of nodes, appended to the caller's list in call
// order so that it reads several answers back by position.
function own(node: Element): { id: string; dataset: Record<string, unknown> } {
  return { id: node.getAttribute("id") || "", dataset: (node as any).kjDataset || {} };
}

export class PageSelectorQueryNodeRef {
  constructor(readonly node: Element | null) {}

  boundingClientRect(list: unknown[]): void {
    const n = this.node;
    if (!n) {
      list.push(undefined);
      return;
    }
    const r = n.getBoundingClientRect();
    const o = own(n);
    list.push({ id: o.id, dataset: o.dataset, left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height });
  }

  scrollOffset(list: unknown[]): void {
    const n = this.node;
    if (!n) {
      list.push(undefined);
      return;
    }
    const o = own(n);
    list.push({ id: o.id, dataset: o.dataset, scrollLeft: n.scrollLeft, scrollTop: n.scrollTop, scrollHeight: n.scrollHeight, scrollWidth: n.scrollWidth });
  }
}

export class PageSelectorQuery {
  constructor(readonly node: Element | undefined) {}

  select(selector: string): PageSelectorQueryNodeRef {
    let found: Element | null = null;
    try {
      found = (this.node || window.document).querySelector(String(selector));
    } catch (e) {
      // a selector the web view cannot parse matches nothing
    }
    return new PageSelectorQueryNodeRef(found);
  }

  selectViewport(): PageSelectorQueryNodeRef {
    return new PageSelectorQueryNodeRef(window.document.body);
  }
}
