import { page } from "../html";
import type { PageDef } from "../types";

export function signInPages(): PageDef[] {
  return [page("registrazionelogin", ""), page("registrazionelogininglese", "")];
}
