// Runs inside the page (every driver sends this source as a script): finds the elements a road step
// names, the same way in every engine. Kept in plain JavaScript so that no build helper leaks into it.

/**
 * The elements matching a target, and the first visible one if it is ready for the action.
 * @param {{within?: string, css?: string, role?: string, name?: string, namePrefix?: string,
 *   placeholder?: string, label?: string, hasText?: string, textMatches?: string}} target
 * @param {"find" | "click" | "fill"} action
 */
// biome-ignore lint/correctness/noUnusedVariables: called by the drivers' scripts
function engineRoadProbe(target, action) {
  const norm = (text) => (text ?? "").replace(/\s+/g, " ").trim();
  const implicitRole = (el) => {
    const tag = el.tagName.toLowerCase();
    if (tag === "button") return "button";
    if (tag === "a" && el.hasAttribute("href")) return "link";
    if (tag === "dialog") return "dialog";
    if (tag === "textarea") return "textbox";
    if (tag === "input") {
      const type = (el.getAttribute("type") ?? "text").toLowerCase();
      if (["button", "submit", "reset", "image"].includes(type)) return "button";
      if (type === "checkbox") return "checkbox";
      if (type === "radio") return "radio";
      return "textbox";
    }
    return null;
  };
  const byIds = (ids) =>
    ids
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent ?? "")
      .join(" ");
  const nameOf = (el) => {
    if (el.hasAttribute("aria-labelledby")) return norm(byIds(el.getAttribute("aria-labelledby")));
    if (el.hasAttribute("aria-label")) return norm(el.getAttribute("aria-label"));
    if (el.tagName === "INPUT") return norm(el.value);
    return norm(el.textContent);
  };
  const labelOf = (el) => {
    const parts = [];
    if (el.hasAttribute("aria-labelledby")) parts.push(byIds(el.getAttribute("aria-labelledby")));
    if (el.hasAttribute("aria-label")) parts.push(el.getAttribute("aria-label"));
    for (const label of el.labels ?? []) parts.push(label.textContent);
    return norm(parts.join(" "));
  };
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (getComputedStyle(el).visibility === "hidden") return false;
    return typeof el.checkVisibility === "function" ? el.checkVisibility({ visibilityProperty: true }) : true;
  };

  const scopes = target.within ? [...document.querySelectorAll(target.within)].filter(visible) : [document];
  const matches = [];
  for (const scope of scopes) {
    for (const el of scope.querySelectorAll(target.css ?? "*")) {
      if (target.role && (el.getAttribute("role") ?? implicitRole(el)) !== target.role) continue;
      if (target.name !== undefined && nameOf(el) !== target.name) continue;
      if (target.namePrefix !== undefined && !nameOf(el).startsWith(target.namePrefix)) continue;
      if (target.placeholder !== undefined && el.getAttribute("placeholder") !== target.placeholder) continue;
      if (target.label !== undefined && !labelOf(el).includes(target.label)) continue;
      if (target.hasText !== undefined && !norm(el.textContent).includes(target.hasText)) continue;
      if (target.textMatches !== undefined && !new RegExp(target.textMatches).test(norm(el.textContent)))
        continue;
      if (!matches.includes(el)) matches.push(el);
    }
  }
  const shown = matches.filter(visible);
  const first = shown[0] ?? null;
  let ready = first;
  let why = first ? "" : matches.length ? `${matches.length} found, none visible` : "nothing found";
  if (first && action !== "find") {
    // Ready for a touch: enabled, not moving, and the topmost element at its centre.
    if (first.disabled || first.getAttribute("aria-disabled") === "true") {
      ready = null;
      why = "disabled";
    } else if (
      document
        .getAnimations()
        .some(
          (a) =>
            a.playState === "running" &&
            a.effect?.target instanceof Element &&
            a.effect.target.contains(first),
        )
    ) {
      ready = null;
      why = "moving";
    } else {
      const reachable = () => {
        const box = first.getBoundingClientRect();
        const inView = box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        const ours =
          !!hit && (hit === first || first.contains(hit) || (action === "fill" && hit.contains(first)));
        return { inView, hit, ours };
      };
      // Scrolled only when it is out of view or under something, as a customer would: centring an
      // element already in view again on every look can move it by a rounding pixel each time.
      let { inView, hit, ours } = reachable();
      if (!inView || !ours) {
        first.scrollIntoView({ block: "center", inline: "center" });
        ({ hit, ours } = reachable());
      }
      if (!ours) {
        ready = null;
        why = `covered by ${hit ? hit.outerHTML.slice(0, 120) : "nothing"}`;
      }
    }
  }
  const box = first?.getBoundingClientRect();
  return {
    element: ready,
    rect: box ? [box.left, box.top, box.width, box.height].map(Math.round).join(",") : "",
    count: shown.length,
    text: first ? norm(first.textContent).slice(0, 200) : "",
    value: first && "value" in first ? String(first.value) : null,
    why,
  };
}
