// Stylelint runs for one thing only: CSS features above the engine floor
// (package.json "browserslist"). Two sources of compatibility data, since each misses
// some: MDN's (inset, dvh, :has) and caniuse's through doiuse (gap in a flex box).

// declarations an older engine drops with no harm: no resize handle exists on a touch
// screen, without overscroll-behavior the page only bounces, and the welcome text keeps
// its textarea's three rows without field-sizing
const harmless = {
  mdn: ["properties.resize", "properties.overscroll-behavior", "properties.field-sizing"],
  caniuse: ["css-resize", "css-overscroll-behavior"],
};

export default {
  plugins: ["stylelint-browser-compat", "stylelint-no-unsupported-browser-features"],
  rules: {
    "plugin/browser-compat": [
      true,
      {
        severity: "error",
        // the build adds the -webkit- prefixes the floor needs (mask below Chrome 120)
        allow: { features: harmless.mdn, prefix: true, partialImplementation: true, flagged: false },
      },
    ],
    "plugin/no-unsupported-browser-features": [
      true,
      {
        severity: "error",
        // partial support is what the build fixes (prefixes) or a value we do not use
        // (overflow: clip, column-gap of columns, fit-content widths)
        ignorePartialSupport: true,
        ignore: harmless.caniuse,
      },
    ],
  },
};
