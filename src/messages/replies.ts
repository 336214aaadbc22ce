// Reading the partner and message replies, whatever their shape: a reply that is
// not a list has no rows, an element that is not an object is no partner and no
// message, and a field that is not a text or a number reads as empty text.
import { clampedName, rawField } from "../core/replies";

/** One partner of the partner reply, as its row remembers it. */
export interface Partner {
  name: string;
  /** The count as it came: a number or its text (anything else when the reply was odd). */
  count: unknown;
  logo: string;
  id: string;
}

export interface Message {
  title: string;
  body: string;
  date: string;
}

export type PartnerReply = { kind: "hotspot-needed" } | { kind: "partners"; partners: Partner[] };

/** The partner reply's word for a user who has not connected through a hotspot. */
const HOTSPOT_NEEDED = "loggati";

function text(record: unknown, name: string): string {
  const v = rawField(record, name);
  if (typeof v === "string") return v;
  if (typeof v === "number") return String(v);
  return "";
}

function records(reply: unknown): unknown[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter((e) => typeof e === "object" && e !== null && !Array.isArray(e));
}

/** A count of 0: the number 0, or a text whose numeric value is 0 (the empty text too). */
export function hasNoMessages(count: unknown): boolean {
  if (typeof count === "number") return count === 0;
  if (typeof count === "string") return Number(count) === 0;
  return false;
}

/** The count as the bubble shows it; null when it is neither a number nor a text. */
export function countText(count: unknown): string | null {
  if (typeof count === "string") return count;
  if (typeof count === "number") return String(count);
  return null;
}

export function readPartnerReply(reply: unknown): PartnerReply {
  if (rawField(reply, "no_msg") === HOTSPOT_NEEDED) return { kind: "hotspot-needed" };
  const partners = records(reply).map((r) => ({
    name: clampedName(text(r, "nome_user")),
    count: rawField(r, "num_msg"),
    logo: text(r, "logo_user"),
    id: text(r, "id"),
  }));
  return { kind: "partners", partners };
}

/** The partners that get a row, in the reply's order. */
export function partnersWithMessages(partners: readonly Partner[]): Partner[] {
  return partners.filter((p) => !hasNoMessages(p.count));
}

export function readMessageReply(reply: unknown): Message[] {
  return records(reply).map((r) => ({
    title: text(r, "titolo_msg"),
    body: text(r, "contenuto_msg"),
    date: text(r, "data_ins_msg"),
  }));
}
