// The channel carousel's four pictures: a tap closes every carousel, takes the mark
// off the Channels tab and opens the channel's page on the platform server.
import type { Context } from "../core/context";
import { after } from "../core/timing";
import type { ChannelNumber } from "../screens/shell/tabBar";

/** The Channels tabs' `value` becomes "show" this long after a channel tap. */
export const CHANNEL_VALUE_MS = 300;

/** Each channel's page on the platform server; the address carries no query and no user data. */
export const CHANNEL_PATHS: Record<ChannelNumber, string> = {
  1: "/canali/info",
  2: "/canali/news",
  3: "/canali/partners",
  4: "/canali/trasporti",
};

export interface Channels {
  open(n: ChannelNumber): void;
}

export function createChannels(ctx: Context): Channels {
  const { screens, requests } = ctx;
  return {
    open(n) {
      screens.setCarouselsShown(false);
      screens.markTab("channels", "cleared");
      after(CHANNEL_VALUE_MS, () => screens.setChannelsValue("show"));
      ctx.openOutside(requests.url(CHANNEL_PATHS[n]));
    },
  };
}
