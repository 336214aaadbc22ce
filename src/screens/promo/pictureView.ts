// The promotions' pictures: a downloaded file's address shown in an element of the
// app's own, with a text for those who cannot see it. No address, or one that does
// not load: no picture.
import type { ScreenRoot, View } from "../common/view";
import { BANNER } from "./ids";

export interface PromoPicture {
  /** The picture element's id. */
  picture: string;
  /** The local address of the downloaded file (never an outside address); null: none. */
  src: string | null;
  alt: string;
}

export const PROMO_PICTURE_VIEW: View<PromoPicture> = {
  render(screen: ScreenRoot, data: PromoPicture) {
    const img = screen.byId(data.picture);
    if (!(img instanceof HTMLImageElement)) return;
    if (data.src === null) {
      img.removeAttribute("src");
      img.alt = "";
      return;
    }
    img.src = data.src;
    img.alt = data.alt;
    // a file that does not load (a phone hands out an address for a file never
    // downloaded) is no picture: the popup and the strip show the wordmark instead
    img.addEventListener(
      "error",
      () => {
        if (img.getAttribute("src") !== data.src) return;
        img.removeAttribute("src");
        img.alt = "";
      },
      { once: true },
    );
  },
};

/** The armed banner strip: a control with a name, whether or not its picture came. */
export const BANNER_CONTROL_VIEW: View<{ label: string }> = {
  render(screen: ScreenRoot, data: { label: string }) {
    const strip = screen.byId(BANNER.strip);
    if (!strip) return;
    strip.removeAttribute("aria-hidden");
    strip.setAttribute("role", "button");
    strip.setAttribute("tabindex", "0");
    strip.setAttribute("aria-label", data.label);
  },
};
