// Pages whose markup comes with a part of the app loaded on first use: shown once the
// markup is there. A part that cannot be loaded fails like the request it stands for:
// its alert says so and the screen stays as it was, never a blank page.
import type { Bilingual } from "../screens/common/types";
import type { Context } from "./context";

/** The alert of a part that could not be loaded. */
export interface PartAlert {
  text: Bilingual;
  title: string;
  button: string;
}

/** Runs `show` once the page `id` can be shown; when its markup cannot be loaded, the alert. */
export function whenPageReady(ctx: Context, id: string, failure: PartAlert, show: () => void): void {
  if (ctx.screens.hasPage(id)) show();
  else ctx.screens.preparePage(id).then(show, () => alertPartFailed(ctx, failure));
}

/** The alert of a part that could not be loaded, in the language asked now. */
export function alertPartFailed(ctx: Context, failure: PartAlert): void {
  void ctx
    .language()
    .then((lang) => ctx.phone.dialogs.alert(failure.text[lang], failure.title, failure.button))
    .catch(ctx.failures.noted("part.alert"));
}
