// The loading indicator as every named object reaches it (ctx.phone.indicators).
// Two steps show it a moment after they start, waiting for a map: Home (150 ms) and
// the first sign-in (150 ms after the switch to the map). The fix, the map build and
// a failed fix may all come before that moment, and each hides the indicator; shown
// after them, it would stay up over the map for good and block every tap.
import type { Indicators } from "../platform/indicators";
import { after } from "./timing";

export class Loading implements Indicators {
  private hides = 0;

  constructor(private readonly indicators: Indicators) {}

  showLoading(): void {
    this.indicators.showLoading();
  }

  hideLoading(): void {
    this.hides += 1;
    this.indicators.hideLoading();
  }

  hideSplash(): void {
    this.indicators.hideSplash();
  }

  /**
   * Shows the indicator `ms` from now, unless it has been hidden in between: then
   * what the step waits for (the map, or the failure popup) is already there.
   */
  showAfter(ms: number): ReturnType<typeof setTimeout> {
    const seen = this.hides;
    return after(ms, () => {
      if (this.hides === seen) this.indicators.showLoading();
    });
  }
}
