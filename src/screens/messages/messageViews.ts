// The message pages' views: the partner list, one partner's header block and
// messages, and one message in full. Names, counts, titles and dates go in as
// text; a body goes in only through the body sanitizer.

import { element } from "../../util/element";
import { isHttpUrl } from "../../util/url";
import type { ScreenRoot, View } from "../common/view";
import {
  MESSAGE_CONTENT,
  MESSAGE_ROW_CLASS,
  PARTNER_HEAD,
  PARTNER_MESSAGE_LIST,
  PARTNER_ROW_CLASS,
  ROW_INDEX_ATTRIBUTE,
} from "./ids";
import { type BodySanitizer, bodySanitizer } from "./messageBody";

export interface PartnerEntry {
  name: string;
  /** The count shown in the bubble; null when the reply gave none that can be shown. */
  count: string | null;
  logo: string;
}

export interface PartnerListData {
  /** The list's id (one per language). */
  list: string;
  partners: readonly PartnerEntry[];
}

export interface PartnerHead {
  name: string;
  logo: string;
}

export interface MessageEntry {
  title: string;
  body: string;
  date: string;
}

export interface MessageDetail {
  partner: PartnerHead;
  message: MessageEntry;
  /** The platform server's base URL: pictures come from its origin or over https. */
  platformBaseUrl: string;
}

export interface PartnerMessages {
  messages: readonly MessageEntry[];
  /** The platform server's base URL: pictures come from its origin or over https. */
  platformBaseUrl: string;
}

/**
 * A partner's logo, only from an http(s) address (the logic keeps only those from the
 * platform's picture hosts); without one, or when it does not load, the partner's
 * initial on a tinted tile.
 */
function logo(doc: Document, partner: PartnerHead, className: string): HTMLElement {
  const frame = element(doc, "span", `partner-logo ${className}`);
  // the partner's name stands beside it
  frame.setAttribute("aria-hidden", "true");
  const initial = (): void => {
    frame.classList.add("partner-logo-initial");
    frame.replaceChildren(doc.createTextNode(Array.from(partner.name.trim())[0]?.toUpperCase() ?? ""));
  };
  const address = partner.logo.trim();
  if (!isHttpUrl(address)) {
    initial();
    return frame;
  }
  const img = element(doc, "img", "partner-logo-picture");
  img.alt = "";
  img.referrerPolicy = "no-referrer";
  img.addEventListener("error", initial, { once: true });
  img.src = address;
  frame.append(img);
  return frame;
}

function partnerRow(doc: Document, partner: PartnerEntry, index: number): HTMLLIElement {
  const li = element(doc, "li", "partner-item");
  const row = element(doc, "button", PARTNER_ROW_CLASS);
  row.type = "button";
  row.setAttribute(ROW_INDEX_ATTRIBUTE, String(index));
  row.append(logo(doc, partner, "partner-row-logo"), element(doc, "span", "partner-name", partner.name));
  if (partner.count !== null) row.append(element(doc, "span", "count-bubble", partner.count));
  li.append(row);
  return li;
}

function body(doc: Document, sanitize: BodySanitizer, markup: string, className: string): HTMLElement {
  const box = element(doc, "div", `message-body ${className}`);
  box.append(sanitize(markup));
  return box;
}

function sanitizerFor(el: ScreenRoot, platformBaseUrl: string): BodySanitizer | null {
  const win = el.doc.defaultView;
  return win ? bodySanitizer(win as Window & typeof globalThis, platformBaseUrl) : null;
}

function messageRow(doc: Document, sanitize: BodySanitizer, m: MessageEntry, index: number): HTMLLIElement {
  const li = element(doc, "li", MESSAGE_ROW_CLASS);
  li.setAttribute(ROW_INDEX_ATTRIBUTE, String(index));
  const open = element(doc, "button", "message-open");
  open.type = "button";
  open.append(element(doc, "span", "message-title", m.title), element(doc, "span", "message-date", m.date));
  const arrow = element(doc, "span", "message-arrow");
  arrow.setAttribute("aria-hidden", "true");
  li.append(open, body(doc, sanitize, m.body, "message-body-line"), arrow);
  return li;
}

/** A page's content built anew opens at its top, not where the last one was scrolled to. */
function scrollToTop(inside: HTMLElement): void {
  const content = inside.closest(".ui-content");
  if (content) content.scrollTop = 0;
}

function partnerHead(doc: Document, partner: PartnerHead): DocumentFragment {
  const f = doc.createDocumentFragment();
  f.append(logo(doc, partner, "partner-head-logo"), element(doc, "h2", "partner-head-name", partner.name));
  return f;
}

/** Replaces a partner list's rows: rows in the order given, each remembering its position. */
export const PARTNER_LIST_VIEW: View<PartnerListData> = {
  render(el, data) {
    const f = el.doc.createDocumentFragment();
    data.partners.forEach((p, i) => {
      f.append(partnerRow(el.doc, p, i));
    });
    const list = el.byId(data.list);
    if (!list) return;
    list.replaceChildren(f);
    scrollToTop(list);
  },
};

/** The header block of one partner's messages: logo at the left, name at the right. */
export const PARTNER_HEAD_VIEW: View<PartnerHead> = {
  render(el, partner) {
    el.byId(PARTNER_HEAD)?.replaceChildren(partnerHead(el.doc, partner));
  },
};

/** Replaces one partner's messages; each goes in at the top, so the last comes first. */
export const PARTNER_MESSAGES_VIEW: View<PartnerMessages> = {
  render(el, { messages, platformBaseUrl }) {
    const list = el.byId(PARTNER_MESSAGE_LIST);
    const sanitize = sanitizerFor(el, platformBaseUrl);
    if (!list || !sanitize) return;
    list.replaceChildren();
    messages.forEach((m, i) => {
      list.prepend(messageRow(el.doc, sanitize, m, i));
    });
    scrollToTop(list);
  },
};

/** One message in full: the partner, the date under the rule, the title, the body. */
export const MESSAGE_DETAIL_VIEW: View<MessageDetail> = {
  render(el, { partner, message, platformBaseUrl }) {
    const area = el.byId(MESSAGE_CONTENT);
    const sanitize = sanitizerFor(el, platformBaseUrl);
    if (!area || !sanitize) return;
    const head = element(el.doc, "div", "partner-head message-detail-head");
    head.append(partnerHead(el.doc, partner));
    area.replaceChildren(
      head,
      element(el.doc, "hr", "message-rule"),
      element(el.doc, "p", "message-detail-date", message.date),
      element(el.doc, "h3", "message-heading", message.title),
      body(el.doc, sanitize, message.body, "message-body-full"),
    );
    scrollToTop(area);
  },
};
