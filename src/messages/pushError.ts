// A push registration that failed, and a push module that could not be loaded alike:
// the error as the user is shown it, in the dialog's own title and button.
import type { Context } from "../core/context";

/** The error the push service gave, as the user is shown it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "string" || typeof error === "number" || typeof error === "boolean") {
    return String(error);
  }
  try {
    return JSON.stringify(error) ?? "";
  } catch {
    return "";
  }
}

export function showPushError(ctx: Context, error: unknown): void {
  void ctx.phone.dialogs.alert(errorText(error));
}
