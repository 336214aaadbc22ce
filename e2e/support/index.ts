export * from "./layers";
export * from "./phone";
export * from "./sim";
export * from "./probe";
