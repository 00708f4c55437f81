import type { AppContext } from "../core/context";

/** A system alert with a service or failure text. */
export function alertText(ctx: AppContext, text: string): void {
  ctx.platform.alert.alert("", text);
}
