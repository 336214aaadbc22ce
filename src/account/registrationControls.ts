// The reactions of the registration form's controls, and their arming. Every
// control is armed under one action name, so the first launch, the tab bar and the
// sign-in page may each arm it and one tap still acts once.

import type { Context } from "../core/context";
import { whenPageReady } from "../core/laterPages";
import { FLAG_SET } from "../core/localState";
import { after } from "../core/timing";
import { REGISTRATION_UNAVAILABLE } from "../screens/account/failureTexts";
import { REGISTRATION_FORM } from "../screens/account/formIds";
import {
  REGISTRATION_CONTROL,
  REGISTRATION_ITEMS,
  REGISTRATION_PAGE,
  REGISTRATION_POPUPS,
} from "../screens/account/ids";
import type { Language } from "../screens/common/types";
import type { Control } from "../screens/layer/screens";
import type { RegistrationControls } from "./types";

/** The OK of the e-mail hint (and of the accept and age popups) closes it this long after the tap. */
export const FORM_POPUP_CLOSE_MS = 500;
/** The first-launch Exit goes back this long after the tap. */
export const EXIT_BACK_MS = 500;
/** The submit tap shows the loading indicator and runs the checks this long after. */
export const CHECKS_DELAY_MS = 200;

export interface RegistrationControlsNeeds {
  /** The submit button's tap, after its delay: the checks (`registration.spedito`). */
  spedito(): void;
}

const LANGUAGES: readonly Language[] = ["it", "en"];

/** The gender buttons, each with the one it excludes. */
const GENDER_PAIRS: ReadonlyMap<string, string> = new Map(
  LANGUAGES.flatMap((lang) => {
    const { male, female } = REGISTRATION_FORM[lang];
    return [
      [male, female],
      [female, male],
    ];
  }),
);

export interface RegistrationControlsObject extends RegistrationControls {
  /** The run started by the submit tap has shown its outcome: the button takes taps again. */
  runEnded(): void;
}

export function createRegistrationControls(
  ctx: Context,
  needs: RegistrationControlsNeeds,
): RegistrationControlsObject {
  const { phone, state, screens } = ctx;
  let busy = false;
  /** The slide the presentation's registration button was tapped on. */
  let returnPage = "";

  const toggleGender = (control: Control): void => {
    const other = GENDER_PAIRS.get(control.id);
    if (other === undefined) return;
    const selected = screens.isPressed(control.id);
    screens.setPressed(control.id, !selected);
    if (!selected) screens.setPressed(other, false);
  };

  const emailHint = (control: Control): void => {
    const lang = LANGUAGES.find((l) => REGISTRATION_FORM[l].email === control.id);
    if (lang === undefined || state.has("contatoreemal")) return;
    const { popup, ok } = REGISTRATION_POPUPS[lang].emailHint;
    // the keyboard would hide the hint's OK
    screens.blur(control.id);
    screens.armReplace(`#${ok}`, "close-email-hint", () => {
      state.write("contatoreemal", FLAG_SET);
      after(FORM_POPUP_CLOSE_MS, () => {
        screens.closePopup(popup);
        screens.focus(control.id);
      });
    });
    screens.openPopup(popup);
  };

  // A tap while a run is under way (the Enter key of a field, say) starts no second one.
  const submit = (): void => {
    if (busy) return;
    busy = true;
    phone.indicators.showLoading();
    after(CHECKS_DELAY_MS, () => needs.spedito());
  };

  const armTermsLink = (): void => {
    const { selector, action } = REGISTRATION_CONTROL.terms;
    screens.arm(selector, action, () => ctx.openOutside(ctx.settings.privacyPageUrl));
  };

  const armSubmit = (): void => {
    const { selector, action } = REGISTRATION_CONTROL.submit;
    screens.arm(selector, action, submit);
  };

  /** The first launch's registration button: the form, and the form's controls for the run. */
  const openFromPresentation = (): void => {
    returnPage = screens.currentPage();
    // until the map is shown in this run, Exit goes back to the slide; the tab bar's
    // wiring later puts its own Exit in this one's place
    const { selector, action } = REGISTRATION_CONTROL.exit;
    screens.arm(selector, action, () => after(EXIT_BACK_MS, () => screens.showPage(returnPage)));
    armTermsLink();
    armSubmit();
    for (const id of REGISTRATION_ITEMS) screens.setEnabled(id, false);
    void ctx
      .language()
      .then((lang) =>
        whenPageReady(ctx, REGISTRATION_PAGE[lang], REGISTRATION_UNAVAILABLE, () =>
          screens.showPage(REGISTRATION_PAGE[lang]),
        ),
      );
  };

  return {
    runEnded() {
      busy = false;
    },
    armPresentationButtons() {
      const { selector, action } = REGISTRATION_CONTROL.open;
      screens.arm(selector, action, openFromPresentation);
    },
    armGenderChoices() {
      const { selector, action } = REGISTRATION_CONTROL.gender;
      screens.arm(selector, action, toggleGender);
    },
    armEmailHint() {
      const { selector, action } = REGISTRATION_CONTROL.emailHint;
      screens.arm(selector, action, emailHint);
    },
    armTermsLink,
    armSubmit,
  };
}
