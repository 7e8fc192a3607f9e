/*
 * Checks the expression language on its own, then the bindings that apply it to element styles.
 * The first group passes source text and a scope straight to evaluate and compile. The second
 * mounts a small page, creates bindings through the expressionBinding module and reads the
 * resulting inline styles, driven either by fired scroll events or by a fake clock. The fake clock
 * is global state, so it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h } from "vue";
import { compile, evaluate } from "./expression.ts";
import { mount } from "./test/mount.ts";

afterEach(() => vi.useRealTimers());

describe("binding expressions", () => {
  // The rows also pin down precedence: in -(y-10)%4 the minus binds before the remainder, so y =
  // 17 gives -7 % 4 = -3.
  it.each([
    ["y<=21?(y)/(21):1", { y: 0 }, 0],
    ["y<=21?(y)/(21):1", { y: 10.5 }, 0.5],
    ["y<=21?(y)/(21):1", { y: 400 }, 1],
    ["linear(t,0,7200,20000)", { t: 10000 }, 3600],
    ["linear(t,0, 1,400)", { t: 100 }, 0.25],
    ["t>400", { t: 400 }, false],
    ["t>400", { t: 401 }, true],
    ["1+2*3-4/2", {}, 5],
    ["-(y-10)%4", { y: 17 }, -3],
    ["y>=5&&y<10||t==1", { y: 7, t: 0 }, true],
    ["y>1?y>2?3:2:1", { y: 1.5 }, 2],
    ["!(y>1)", { y: 2 }, false],
  ])("%s with %j gives %s", (src, scope, value) => {
    expect(evaluate(src, scope as Record<string, number>)).toBe(value);
  });

  // Compiling and running sit in one expectation because refusals come at different stages: "1 2"
  // fails while parsing, but window.x parses as a single name and fails only when it is looked up
  // in the scope.
  it.each(["y+", "constructor.constructor('x')()", "alert(1)", "y;1", "window.x", "(1", "1 2", "`x`"])("refuses %s", (src) => {
    expect(() => compile(src)({ y: 1, t: 0 })).toThrow();
  });
});

describe("expressionBinding", () => {
  const Page = defineComponent({
    render: () => h("div", [h("list", { class: "list" }, [h("cell", [h("div", { class: "title" })])]), h("image", { class: "icon" })]),
  });

  it("binds a style to the list's scroll distance from its scroll events", () => {
    const b = mount(Page);
    const list = b.el.querySelector(".list")!;
    const title = b.el.querySelector<HTMLElement>(".title")!;
    weex.requireModule("expressionBinding")!.createBinding(list, "scroll", null, [{ element: title, property: "opacity", expression: "y<=21?(y)/(21):1" }]);
    // No scroll has been fired yet, so the binding must apply its expression once when it is
    // created, with y at 0.
    expect(title.style.opacity).toBe("0");
    // Content offsets are negative when scrolled, while y counts the distance upwards from 0:
    // -10.5 becomes 10.5, and 10.5 / 21 is 0.5.
    b.fire(list, "scroll", { contentOffset: { x: 0, y: -10.5 } });
    expect(title.style.opacity).toBe("0.5");
    b.fire(list, "scroll", { contentOffset: { x: 0, y: -300 } });
    expect(title.style.opacity).toBe("1");
  });

  it("starts a binding made after the list scrolled from where the content stands", () => {
    const b = mount(Page);
    const list = b.el.querySelector(".list")!;
    const title = b.el.querySelector<HTMLElement>(".title")!;
    b.fire(list, "scroll", { contentOffset: { x: 0, y: -300 } });
    weex.requireModule("expressionBinding")!.createBinding(list, "scroll", null, [{ element: title, property: "opacity", expression: "y<=21?(y)/(21):1" }]);
    expect(title.style.opacity).toBe("1");
  });

  it("runs a timing binding on time until its exit expression holds, then answers exit", async () => {
    vi.useFakeTimers();
    const b = mount(Page);
    const icon = b.el.querySelector<HTMLElement>(".icon")!;
    const states: string[] = [];
    weex.requireModule("expressionBinding")!.createBinding(
      null,
      "timing",
      "t>10000",
      [{ element: (icon as any).ref, property: "transform.rotateZ", expression: "linear(t,0,3600,10000)" }],
      (e) => states.push(e.state),
    );
    // At 5008 ms the angle is 3600 * 5008 / 10000, about 1803; precision -1 allows a difference
    // below 5, which leaves room for frame timing.
    vi.advanceTimersByTime(5008);
    expect(b.bindings[0].values["transform.rotateZ"]).toBeCloseTo(1800, -1);
    expect(icon.style.transform).toMatch(/^rotateZ\(/);
    // This brings the clock to 11008 ms, past the exit limit of 10000.
    vi.advanceTimersByTime(6000);
    await Promise.resolve();
    expect(states).toEqual(["exit"]);
    expect(b.bindings[0].state).toBe("exit");
  });

  it("is absent where the runtime lacks it", () => {
    mount(undefined, { without: ["expressionBinding"] });
    expect(weex.requireModule("expressionBinding")).toBeUndefined();
  });
});
