import type { Context } from "./context";

// Not built yet: slide navigation comes with the presentation.
export function createSlides(_ctx: Context): { arm(): void } {
  return { arm() {} };
}
