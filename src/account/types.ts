import type { Language } from "../screens/common/types";

/** The eleven values the form's checks hand to the submission, in the submission's order. */
export interface RegistrationValues {
  /** "male", "female", or "no" when neither button is selected. */
  gender: string;
  /** The terms box's value, "1"; never sent. */
  terms: string;
  /** "1" with the notifications box ticked, "0" without. */
  notification: string;
  username: string;
  /** Always "nome": the form has no name field. */
  name: string;
  /** Always "cognome": the form has no surname field. */
  surname: string;
  password: string;
  email: string;
  phone: string;
  /** yyyy-mm-dd, or empty. */
  birthDate: string;
  promoCode: string;
}

/** `registration`: the checks of the form, run by the submit button. */
export interface Registration {
  spedito(): void;
}

/** `comunicazioneServerApp`: the account on both servers, with the roll-back. */
export interface ComunicazioneServerApp {
  spediscio(values: RegistrationValues): void;
  /** The roll-back: the platform account of this username is deleted again. */
  cancella(username: string): void;
}

/** `logout`: the sign-out from the Account pages. */
export interface Logout {
  /** The sign-out entry of that language's Account page: the confirmation popup. */
  confirm(lang: Language): void;
  handleLogout(): void;
}

/** The registration controls, armed by the first launch, the tab bar and the sign-in page. */
export interface RegistrationControls {
  /** The presentation's registration buttons (class `sinistra`). */
  armPresentationButtons(): void;
  armGenderChoices(): void;
  armEmailHint(): void;
  armTermsLink(): void;
  armSubmit(): void;
}
