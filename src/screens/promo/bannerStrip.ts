import { BANNER } from "./ids";

/** The strip above the tab bar; it becomes a named control once a banner is armed. */
export function bannerStrip(): string {
  return `<div id="${BANNER.strip}" class="banner-strip" aria-hidden="true"><img id="${BANNER.picture}" alt=""></div>`;
}
