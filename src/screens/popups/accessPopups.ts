import type { PopupDef } from "../types";

export function accessPopups(): PopupDef[] {
  return [];
}
