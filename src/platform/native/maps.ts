// The map service is the same hosted script in the phone's web view as in a desktop
// browser (its loader address is an https setting on a phone), so the wrapper is shared.
export { createMaps } from "../browser/maps";
