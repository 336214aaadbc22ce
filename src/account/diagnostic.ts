import type { Context } from "../core/context";
import type { Failure } from "../core/failures";
import { DIAGNOSTIC_TEXTS } from "../screens/account/texts";
import type { Language } from "../screens/common/types";

/** The trace a user pastes into a support e-mail: who, then the failures, oldest first. */
export function diagnosticText(
  lang: Language,
  about: { version: string; platform: string; at: number },
  failures: readonly Failure[],
): string {
  const t = DIAGNOSTIC_TEXTS[lang];
  const head = `${t.title} · ${about.version} · ${about.platform} · ${new Date(about.at).toISOString()}`;
  const lines = failures.map((f) => `${new Date(f.at).toISOString()} ${f.where} ${f.what}`);
  return [head, ...(lines.length > 0 ? lines : [t.none])].join("\n");
}

/**
 * The Account page's "Copy diagnostic": the ring onto the clipboard and a word that it
 * is there; where the phone refuses the copy, the trace itself is shown to be read out.
 * Nothing is sent anywhere.
 */
export async function copyDiagnostic(ctx: Context): Promise<void> {
  const lang = await ctx.language();
  const about = {
    version: ctx.settings.appVersion,
    platform: ctx.phone.device.platformName(),
    at: Date.now(),
  };
  const text = diagnosticText(lang, about, ctx.failures.entries());
  try {
    await ctx.phone.clipboard.copy(text);
  } catch (error) {
    ctx.failures.note("diagnostic.copy", error);
    await ctx.phone.dialogs.messageBox(text);
    return;
  }
  await ctx.phone.dialogs.alert(DIAGNOSTIC_TEXTS[lang].copied);
}
