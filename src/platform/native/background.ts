// The app's worker runs in the phone's web view as in a desktop browser: the same module worker.
export { createBackground } from "../browser/background";
