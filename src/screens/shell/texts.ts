// Every text of the tab bar, the channel carousel and the loading indicator (the slides'
// come with their part, in slideTexts.ts).

/** The busy indicator's text, as the platform's own indicator shows it; both adapters show it. */
export const LOADING_TEXT = "Please Wait...";

/** The tab bar's labels, and the Connect button's name for those who do not see it. */
export const TAB_LABELS = {
  map: "Map",
  account: "Account",
  connect: "Connect",
  channels: "Channels",
  messages: "Messages",
} as const;

/** The word each channel picture carries, in carousel order (channel 1 first). */
export const CHANNEL_NAMES = ["Info", "News", "Partners", "Transport"] as const;
