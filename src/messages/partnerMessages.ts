// The partner messages in three levels: the partners with messages for the user,
// one partner's messages, one message in full. Everything is fetched when the user
// asks for it and lives only while it is shown.
import type { Context } from "../core/context";
import { NO_REPLY_LIMIT_MS } from "../core/limits";
import { after } from "../core/timing";
import { isHttpUrl, isPictureSource } from "../core/url";
import type { Language } from "../screens/common/types";
import type { Control } from "../screens/layer/screens";
import { MAP_PAGE } from "../screens/map/ids";
import {
  BODY_LINK_SELECTOR,
  MESSAGE_BACK,
  MESSAGE_PAGE,
  MESSAGE_ROW_CLASS,
  NO_MESSAGES_POPUP,
  PARTNER_LIST,
  PARTNER_MESSAGES_PAGE,
  PARTNER_PAGE,
  PARTNER_ROW_CLASS,
  ROW_INDEX_ATTRIBUTE,
} from "../screens/messages/ids";
import {
  MESSAGE_DETAIL_VIEW,
  PARTNER_HEAD_VIEW,
  PARTNER_LIST_VIEW,
  PARTNER_MESSAGES_VIEW,
} from "../screens/messages/messageViews";
import {
  HOTSPOT_NEEDED_TEXT,
  MESSAGE_ALERT,
  NO_CONNECTION_TEXT,
  NOT_REGISTERED_TEXT,
} from "../screens/messages/texts";
import {
  countText,
  type Message,
  type Partner,
  partnersWithMessages,
  readMessageReply,
  readPartnerReply,
} from "./replies";
import type { PartnerMessages } from "./types";

export const PARTNERS_PATH = "/welcome_msg/passa_messaggi";
export const PARTNER_MESSAGES_PATH = "/welcome_msg/passa_messaggi_users";
/** As on every tab change, the Channels tabs' `value` is set this long after the carousels hide. */
export const CHANNELS_VALUE_MS = 300;

/** The position in the reply that a row remembers; -1 when the control carries none. */
function rowIndex(control: Control): number {
  const n = Number.parseInt(control.attribute(ROW_INDEX_ATTRIBUTE) ?? "", 10);
  return Number.isInteger(n) ? n : -1;
}

export function createPartnerMessages(ctx: Context): PartnerMessages {
  const { phone, state, screens, requests, settings } = ctx;
  /** A partner's logo only from the platform's picture hosts; any other shows the initial. */
  const shownLogo = (logo: string): string =>
    isPictureSource(logo.trim(), settings.platformBaseUrl) ? logo : "";
  const { indicators, dialogs } = phone;

  // what the shown lists remember of each row, under its position in the list; only
  // the list built last can be on screen (the other language's is never shown again
  // without being rebuilt)
  let partners: Partner[] = [];
  let partner: Partner | null = null;
  let messages: Message[] = [];

  /** Resolves once the alert is dismissed (or could not be shown). */
  const alert = (text: string): Promise<void> =>
    dialogs
      .alert(text, MESSAGE_ALERT.title, MESSAGE_ALERT.button)
      .catch(ctx.failures.noted("messages.alert"));

  /**
   * One Messages request at a time: from the tap until its reply is shown, or its alert
   * dismissed, further taps start nothing (a double tap offline is one request, one alert).
   */
  let underWay = false;
  const oneAtATime =
    <A extends unknown[]>(run: (...args: A) => Promise<void>) =>
    (...args: A): void => {
      if (underWay) return;
      underWay = true;
      void run(...args)
        .catch(() => undefined)
        .then(() => {
          underWay = false;
        });
    };

  /** A message page on screen, as on every tab change: Messages current, carousels hidden. */
  const showMessagePage = (id: string): void => {
    screens.showPage(id);
    screens.markTab("map", "cleared");
    screens.markTab("account", "cleared");
    screens.markTab("messages", "current");
    screens.markTab("channels", "cleared");
    screens.setCarouselsShown(false);
    after(CHANNELS_VALUE_MS, () => screens.setChannelsValue("show"));
  };

  const showPartners = (lang: Language, all: Partner[]): void => {
    showMessagePage(PARTNER_PAGE[lang]);
    const shown = partnersWithMessages(all);
    partners = shown;
    screens.render(PARTNER_LIST_VIEW, {
      list: PARTNER_LIST[lang],
      partners: shown.map((p) => ({ name: p.name, count: countText(p.count), logo: shownLogo(p.logo) })),
    });
    if (shown.length > 0) return;
    const popup = NO_MESSAGES_POPUP[lang];
    screens.armReplace(`#${popup.ok}`, "no-messages-ok", () => {
      screens.closePopup(popup.popup);
      screens.showPage(MAP_PAGE);
      screens.markMapCurrent("cleared");
    });
    screens.openPopup(popup.popup);
  };

  const messagesTab = async (): Promise<void> => {
    const userid = state.read("userid_loc");
    if (userid === undefined) {
      await alert(NOT_REGISTERED_TEXT[await ctx.language()]);
      return;
    }
    const lang = await ctx.language();
    indicators.showLoading();
    let reply: unknown;
    try {
      reply = await requests.post(PARTNERS_PATH, [["userid", userid]], { timeoutMs: NO_REPLY_LIMIT_MS });
    } catch (error) {
      ctx.failures.note("messages.partners", error);
      indicators.hideLoading();
      await alert(NO_CONNECTION_TEXT[lang]);
      return;
    }
    indicators.hideLoading();
    const read = readPartnerReply(reply);
    if (read.kind === "hotspot-needed") await alert(HOTSPOT_NEEDED_TEXT[lang]);
    else showPartners(lang, read.partners);
  };

  const showMessages = (p: Partner, list: Message[]): void => {
    partner = p;
    messages = list;
    showMessagePage(PARTNER_MESSAGES_PAGE);
    screens.render(PARTNER_HEAD_VIEW, { name: p.name, logo: shownLogo(p.logo) });
    screens.render(PARTNER_MESSAGES_VIEW, { messages: list, platformBaseUrl: settings.platformBaseUrl });
  };

  const visualizzamessaggio = async (name: string, logo: string, id: string): Promise<void> => {
    indicators.showLoading();
    let reply: unknown;
    try {
      reply = await requests.post(PARTNER_MESSAGES_PATH, [["idpartner", id]], {
        timeoutMs: NO_REPLY_LIMIT_MS,
      });
    } catch (error) {
      ctx.failures.note("messages.partner", error);
      indicators.hideLoading();
      await alert(NO_CONNECTION_TEXT[await ctx.language()]);
      return;
    }
    indicators.hideLoading();
    showMessages({ name, logo, id, count: null }, readMessageReply(reply));
  };

  const showDetail = (message: Message): void => {
    if (!partner) return;
    showMessagePage(MESSAGE_PAGE);
    screens.render(MESSAGE_DETAIL_VIEW, {
      partner: { name: partner.name, logo: shownLogo(partner.logo) },
      message,
      platformBaseUrl: settings.platformBaseUrl,
    });
  };

  /** A link inside a message body opens only in the system browser, and only when http(s). */
  const openBodyLink = (link: Control): void => {
    const href = link.attribute("href")?.trim() ?? "";
    if (isHttpUrl(href)) phone.browsers.openSystem(href);
  };

  const openPartner = oneAtATime(visualizzamessaggio);

  // the rows, the detail's Exit and the body links: armed once, whatever is shown
  screens.arm(`.${PARTNER_ROW_CLASS}`, "open-partner", (row) => {
    const p = partners[rowIndex(row)];
    if (p) openPartner(p.name, p.logo, p.id);
  });
  screens.arm(`.${MESSAGE_ROW_CLASS}`, "open-message", (row) => {
    const m = messages[rowIndex(row)];
    if (m) showDetail(m);
  });
  screens.arm(`#${MESSAGE_BACK}`, "back-to-messages", () => screens.showPage(PARTNER_MESSAGES_PAGE));
  screens.armExclusive(BODY_LINK_SELECTOR, "open-body-link", openBodyLink);

  return {
    messagesTab: oneAtATime(messagesTab),
    visualizzamessaggio: openPartner,
  };
}
