// Every id and class of the message pages, for the markup and the logic alike.
import type { Language } from "../common/types";

/** The partner list page of each language, and its list. */
export const PARTNER_PAGE: Record<Language, string> = { it: "pagemessage", en: "pagemessageinglese" };
export const PARTNER_LIST: Record<Language, string> = { it: "MessageList", en: "MessageListInglese" };

/** One partner's messages (both languages): the header block and the list. */
export const PARTNER_MESSAGES_PAGE = "pagemessage0";
export const PARTNER_HEAD = "immagine_messaggio";
export const PARTNER_MESSAGE_LIST = "MessageLista0";

/** One message in full (both languages), its content area and its Exit. */
export const MESSAGE_PAGE = "pagemessage1";
export const MESSAGE_CONTENT = "MessageLista";
export const MESSAGE_BACK = "backpagemessage0";

/** The Messages tab of every tab bar and the Exit of the partner's message page. */
export const MESSAGES_CONTROL_CLASS = "message";

/** The no-message popup of each language, and its OK. */
export const NO_MESSAGES_POPUP: Record<Language, { popup: string; ok: string }> = {
  it: { popup: "nessunmessaggiopopup", ok: "bottonenessunmessaggio" },
  en: { popup: "nessunmessaggiopopupinglese", ok: "bottonenessunmessaggioinglese" },
};

/** Rows the views build; each carries its record's position in the reply. */
export const PARTNER_ROW_CLASS = "partner-row";
export const MESSAGE_ROW_CLASS = "message-row";
export const ROW_INDEX_ATTRIBUTE = "data-index";

/** Every link inside a rendered message body, on the list and on the detail page. */
export const BODY_LINK_SELECTOR = ".message-body a";
