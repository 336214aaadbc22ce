// Stylelint runs for one thing only: CSS features above the engine floor
// (package.json "browserslist"), by the browsers' compatibility data.
export default {
  plugins: ["stylelint-no-unsupported-browser-features"],
  rules: {
    "plugin/no-unsupported-browser-features": [
      true,
      {
        severity: "error",
        // partial support is what the build fixes (it adds -webkit-mask below Chrome 120) or
        // a value we do not use (overflow: clip, column-gap of columns, fit-content widths)
        ignorePartialSupport: true,
        // declarations an older engine drops with no harm: no resize handle exists on a
        // touch screen, and without overscroll-behavior the page only bounces
        ignore: ["css-resize", "css-overscroll-behavior"],
      },
    ],
  },
};
