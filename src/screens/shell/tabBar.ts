import { backMark } from "../common/markup";
import { CAROUSEL_PICTURE_SRC, TAB_CLASS, TAB_ICON, tabIconUrl } from "../layer/tabMarks";
import { CHANNEL_NAMES, TAB_LABELS } from "./texts";

export interface TabBarOptions {
  /** id or class that identifies this page's Connect button. */
  connect: { id?: string; className?: string };
  /** The Channels tab's `value` when built; null builds it without the attribute. */
  channelsValue: "show" | null;
  /** Only the map page's Map button starts with the lit icon. */
  mapLit?: boolean;
}

function tab(cls: string, label: string, icon: string, extra = ""): string {
  return `<button type="button" class="tab ${cls}" ${extra}>
    <img class="tab-icon" src="${tabIconUrl(icon)}" alt="" width="28" height="28">
    <span class="tab-label">${label}</span>
  </button>`;
}

/** The five-button tab bar carried by the main pages. */
export function tabBar(o: TabBarOptions): string {
  const idAttr = o.connect.id ? `id="${o.connect.id}"` : "";
  const cls = o.connect.className ?? "";
  const value = o.channelsValue === null ? "" : `value="${o.channelsValue}"`;
  return `<nav class="tab-bar" data-role="navbar">
  ${tab(TAB_CLASS.map, TAB_LABELS.map, TAB_ICON.map[o.mapLit ? 1 : 0], backMark("home"))}
  ${tab(TAB_CLASS.account, TAB_LABELS.account, TAB_ICON.account[0])}
  <button type="button" class="tab-connect ${cls}" ${idAttr} aria-label="${TAB_LABELS.connect}">
    <img class="tab-icon connect-icon" src="${tabIconUrl("mycentrale")}" alt="" width="60" height="60">
  </button>
  ${tab(TAB_CLASS.channels, TAB_LABELS.channels, TAB_ICON.channels[0], value)}
  ${tab(TAB_CLASS.messages, TAB_LABELS.messages, TAB_ICON.messages[0])}
</nav>`;
}

/** The four channels, in carousel order; each picture carries its channel's word. */
export const CHANNELS = [
  { n: 1, name: CHANNEL_NAMES[0] },
  { n: 2, name: CHANNEL_NAMES[1] },
  { n: 3, name: CHANNEL_NAMES[2] },
  { n: 4, name: CHANNEL_NAMES[3] },
] as const;

export type ChannelNumber = (typeof CHANNELS)[number]["n"];

/** The class that names channel picture n in every carousel. */
export function channelClass(n: ChannelNumber): string {
  return `idgallery${n}`;
}

/** The channel carousel: four channel pictures side by side, hidden until opened, and fetched then. */
export function channelCarousel(): string {
  const pics = CHANNELS.map(
    (c) =>
      `<button type="button" class="channel ${channelClass(c.n)}" aria-label="${c.name}"><img ${CAROUSEL_PICTURE_SRC}="immagini_canali/img${c.n}.png" alt="" width="160" height="120"></button>`,
  ).join("");
  return `<div class="gallery-holder" hidden><div class="gallery-strip">${pics}</div></div>`;
}
