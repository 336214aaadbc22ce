import type { PopupDef } from "../types";

export function mapPopups(): PopupDef[] {
  return [];
}
