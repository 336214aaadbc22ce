export * from "./axe";
export * from "./gestures";
export * from "./hotspot";
export * from "./layers";
export * from "./phone";
export * from "./probe";
export * from "./sim";
export * from "./tour";
