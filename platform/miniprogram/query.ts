// `createSelectorQuery`: the steps are run in the page's web view by the
// renderer's own query, and the results come back in a renderer message
// {act "query", query, results}, one entry per step in request order.
export interface QueryStep {
  /** A selector, or none for the viewport. */
  selector?: string;
  field: "boundingClientRect" | "scrollOffset";
  callback?: (result: unknown) => void;
}

export function selectorQuery(run: (steps: QueryStep[], done: (results: unknown[]) => void) => void): any {
  const steps: QueryStep[] = [];
  const query: any = {};
  const nodeRef = function (selector: string | undefined) {
    const add = function (field: QueryStep["field"]) {
      return function (callback?: (result: unknown) => void) {
        steps.push({ selector, field, callback: typeof callback === "function" ? callback : undefined });
        return query;
      };
    };
    return { boundingClientRect: add("boundingClientRect"), scrollOffset: add("scrollOffset") };
  };
  query.select = function (selector: unknown) {
    return nodeRef(String(selector));
  };
  query.selectViewport = function () {
    return nodeRef(undefined);
  };
  query.exec = function (callback?: (results: unknown[]) => void) {
    const asked = steps.slice();
    run(asked, function (results: unknown[]) {
      const list: unknown[] = [];
      for (let i = 0; i < asked.length; i++) {
        // an entry with no node crosses as nothing (or null in JSON)
        const r = results[i] === undefined ? null : results[i];
        list.push(r);
        const cb = asked[i].callback;
        if (cb) cb(r);
      }
      if (typeof callback === "function") callback(list);
    });
    return query;
  };
  return query;
}

/** The script that runs the steps in the renderer and posts their results. */
export function queryScript(id: number, componentId: number | undefined, steps: QueryStep[]): string {
  let s = "(function(){var q=kj.createSelectorQuery(" + (componentId === undefined ? "" : String(componentId)) + ");var r=[];";
  for (let i = 0; i < steps.length; i++) {
    const st = steps[i];
    s += (st.selector === undefined ? "q.selectViewport()" : "q.select(" + JSON.stringify(st.selector) + ")") + "." + st.field + "(r);";
  }
  return s + 'kj.postMessage({act:"query",query:' + id + ",results:r});})();";
}
