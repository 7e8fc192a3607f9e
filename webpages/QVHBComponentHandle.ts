// Native components in hybrid pages: a custom element reserves a place, and the host draws the
// component of that kind over the rectangle the page reports, re-placed whenever the page sends
// the record again (display, reload, or a watched attribute change of the content element).
var QVHBComponentHandle: QVHBComponentHandleObject = window.QVHBComponentHandle || ({} as QVHBComponentHandleObject);

(function () {
  var page = document;
  /** One component; its JSON text (own fields, in this order) is what the host receives. */
  class QVHBComponent {
    elementId: string;
    componentName: string;
    params: Record<string, unknown>;
    rect: QVHBRect | Record<string, never>;
    eventListeners: Record<string, string>;
    stickyTop: boolean;
    /** The page observer once watching; it writes as an empty record. */
    mutationObserver: MutationObserver | null;
    backgroundColor: string;

    constructor(elementId: string, componentName: string, params?: Record<string, unknown>) {
      // assigned here, in the order the host reads the keys
      this.elementId = elementId;
      this.componentName = componentName;
      this.params = params || {};
      this.rect = {};
      this.eventListeners = {};
      this.stickyTop = false;
      this.mutationObserver = null;
      this.backgroundColor = "";
    }

    display(): void {
      if (!this.elementId || !this.componentName) return;
      watch(this);
      measure(this);
      QVHBCommon.callNativeFunction(QVHBComponentHandle, "display", this);
    }

    reload(): void {
      if (!this.elementId || !this.componentName) return;
      var element = measure(this);
      if (element && isEmpty(this.params) && element.hasAttribute("params")) {
        var params = readParams(element, this.elementId);
        if (params) this.params = params;
      }
      QVHBCommon.callNativeFunction(QVHBComponentHandle, "reload", this);
    }

    hidden(): void {
      if (!this.elementId || !this.componentName) return;
      QVHBCommon.callNativeFunction(QVHBComponentHandle, "hidden", this);
    }

    remove(): void {
      if (!this.elementId || !this.componentName) return;
      QVHBCommon.callNativeFunction(QVHBComponentHandle, "remove", this);
    }

    addEventListener(event?: string, listener?: QVHBCallback): void {
      if (!this.elementId || !this.componentName) return;
      if (event && listener) {
        this.eventListeners[event] =
          typeof listener === "function" ? QVHBCommon.createCallbackFunction("QVHBComponent_" + event, listener) : listener;
      }
      QVHBCommon.callNativeFunction(QVHBComponentHandle, "addEventListener", this);
    }

    sendEvent(event?: string, params?: unknown): void {
      if (!this.elementId || !this.componentName || !event) return;
      QVHBCommon.callNativeFunction(QVHBComponentHandle, "sendEvent", { elementId: this.elementId, event: event, params: params || {} });
    }
  }

  var counter = 0;
  // content element id -> record; entries stay for the page's life
  var registry: Record<string, QVHBComponent> = {};
  // records whose params attribute was not JSON, warned about once
  var warned: Record<string, boolean> = {};

  function contentOf(record: QVHBComponent): HTMLElement | null {
    var element = page.getElementById(record.elementId);
    return element && element.isConnected ? element : null;
  }

  function isEmpty(value: Record<string, unknown> | undefined): boolean {
    if (!value) return true;
    for (var key in value) if (Object.prototype.hasOwnProperty.call(value, key)) return false;
    return true;
  }


  /** The element's params attribute as a record; undefined when absent, empty or not JSON. */
  function readParams(element: Element, id: string): Record<string, unknown> | undefined {
    var text = element.getAttribute("params");
    if (!text) return undefined;
    try {
      return JSON.parse(text);
    } catch (e) {
      if (!warned[id]) {
        warned[id] = true;
        console.warn("QVHBComponent " + id + ": params is not JSON");
      }
      return undefined;
    }
  }


  /** Measures the content element when it is in the page, and gives it. */
  function measure(record: QVHBComponent): HTMLElement | null {
    var element = contentOf(record);
    if (!element) return null;
    record.rect = QVHBComponentHandle.getComponentRect(record.elementId);
    record.backgroundColor = colourOf(element);
    return element;
  }


  function colourOf(element: HTMLElement): string {
    var m = /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/.exec(getComputedStyle(element).backgroundColor || "");
    if (!m) return "";
    var hex = "#";
    for (var i = 1; i <= 3; i++) {
      var h = Number(m[i]).toString(16);
      hex += h.length < 2 ? "0" + h : h;
    }
    return hex;
  }

  QVHBComponentHandle.getComponentRect = function (id) {
    var element = page.getElementById(id);
    if (!element) return {} as Record<string, never>;
    var box = element.getBoundingClientRect();
    var root = page.documentElement;
    var body = page.body;
    var left = Math.max(root ? root.scrollLeft : 0, body ? body.scrollLeft : 0);
    var top = Math.max(root ? root.scrollTop : 0, body ? body.scrollTop : 0);
    var x = box.left + left;
    // page pixels on both axes: the host places its view over the page, not over an offset parent
    return { x: x > 0 ? x : 0, y: box.top + top, width: box.width, height: box.height };
  };

  /** One observer per record over every attribute of the page body, made at the first display that can. */
  function watch(record: QVHBComponent): void {
    if (record.mutationObserver || !page.body || !contentOf(record)) return;
    var observer = new MutationObserver(function (changes) {
      var element = contentOf(record);
      if (!element) return;
      if (isEmpty(record.params) && element.hasAttribute("params")) {
        record.reload();
        return;
      }
      for (var i = 0; i < changes.length; i++) {
        if (changes[i].target !== element) continue;
        if (changes[i].attributeName === "params") {
          var params = readParams(element, record.elementId);
          if (params) record.params = params;
        }
        record.reload();
      }
    });
    observer.observe(page.body, { attributes: true, subtree: true });
    record.mutationObserver = observer;
  }


  /** An element of a registered kind has been put into the page. */
  function connected(element: HTMLElement): void {
    var content = element.firstElementChild as HTMLElement | null;
    if (!content) {
      if (!element.id) element.id = "hybridCompoennd_auto_" + counter++;
      content = page.createElement("div");
      content.id = element.id;
      element.id = element.id + "_parent";
      element.appendChild(content);
    } else if (!content.id) {
      // an empty id would register a record that never reaches the host
      content.id = "hybridCompoennd_auto_" + counter++;
    }
    copyAttribute(element, content, "style");
    copyAttribute(element, content, "class");
    if (element.hasAttribute("v-bind:params")) {
      content.setAttribute("v-bind:params", element.getAttribute("v-bind:params") || "");
      element.removeAttribute("v-bind:params");
    }
    var params = readParams(element, content.id);
    var record = registry[content.id];
    if (!record) {
      record = new QVHBComponent(content.id, element.tagName.toLowerCase(), params);
      record.display();
      registry[content.id] = record;
    } else {
      if (params) record.params = params;
      record.reload();
    }
  }

  function copyAttribute(from: HTMLElement, to: HTMLElement, name: string): void {
    var value = from.getAttribute(name);
    if (value === null) to.removeAttribute(name);
    else to.setAttribute(name, value);
  }

  QVHBComponentHandle.createComponentTag = function (name) {
    customElements.define(
      name,
      class extends HTMLElement {
        connectedCallback() {
          connected(this);
        }
      },
    );
  };

  QVHBComponentHandle.getComponent = function (id) {
    return Object.prototype.hasOwnProperty.call(registry, id) ? registry[id] : undefined;
  };
  window.QVHBComponent = QVHBComponent;
})();
