// What Connect and the sign-in say when their part of the app cannot be loaded: as
// the probe page or the sign-in request that could not get through.
import { PROBE_ALERT, PROBE_NOT_LOADED, TRANSPORT_FAILURE } from "./texts";

export const CONNECT_UNAVAILABLE = {
  text: PROBE_NOT_LOADED,
  title: PROBE_ALERT.title,
  button: PROBE_ALERT.button,
} as const;

/** As the sign-in's own transport failure, the message alone. */
export const SIGN_IN_UNAVAILABLE = TRANSPORT_FAILURE;
