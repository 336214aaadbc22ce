// Armed at start but not part of the first screen: no slide is shown before its
// markup has loaded, and this code comes with it or sooner.
import type { Context } from "../core/context";
import { SLIDE_CONTROL, SLIDE_SETS } from "../screens/shell/ids";

/**
 * The slide navigation of the presentation and the intro slides: arrows and swipes
 * lead to the neighbours within a slide's own set, never across sets.
 */
export function createSlides(ctx: Context): { arm(): void } {
  const { screens } = ctx;

  const armSlide = (id: string, prev: string | undefined, next: string | undefined): void => {
    const nextArrow = `#${id} .${SLIDE_CONTROL.next}`;
    const prevArrow = `#${id} .${SLIDE_CONTROL.previous}`;
    if (next) {
      const go = (): void => screens.showPage(next, "slide");
      screens.arm(nextArrow, "slide-next", go);
      screens.onSwipe(id, "left", go);
    }
    if (prev) {
      const back = (): void => screens.showPage(prev, "slide-reverse");
      screens.arm(prevArrow, "slide-previous", back);
      screens.onSwipe(id, "right", back);
    }
    // An end of the set: the arrow is dimmed and ignores taps; that swipe has no handler.
    screens.setEnabled(nextArrow, next !== undefined);
    screens.setEnabled(prevArrow, prev !== undefined);
  };

  return {
    // Armed once at build, before any page is shown; arming again adds nothing.
    arm() {
      for (const set of Object.values(SLIDE_SETS) as (readonly string[])[]) {
        set.forEach((id, i) => {
          armSlide(id, i > 0 ? set[i - 1] : undefined, set[i + 1]);
        });
      }
    },
  };
}
