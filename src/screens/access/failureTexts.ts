// What Connect says when its part of the app cannot be loaded: as a probe page that
// did not load.
import { PROBE_ALERT, PROBE_NOT_LOADED } from "./texts";

export const CONNECT_UNAVAILABLE = {
  text: PROBE_NOT_LOADED,
  title: PROBE_ALERT.title,
  button: PROBE_ALERT.button,
} as const;
