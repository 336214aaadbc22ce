// App Transport Security of an iOS build, from its settings, as the Android network
// security config is: loads stay allowed in general (a captive portal intercepts only
// plain HTTP, the probe page is plain HTTP, and the gateways speak it on addresses that
// differ per hotspot), while each server that carries the account's data gets an
// exception domain with ATS in force: https only, checked certificates, TLS 1.2 or later.
import { httpsOnlyHosts } from "./androidNetworkSecurity";
import type { Settings } from "./settings";

const KEY = "<key>NSAppTransportSecurity</key>";

const escapeXml = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** The `NSAppTransportSecurity` key and its dictionary, indented for Info.plist. */
export function iosTransportSecurity(settings: Settings): string {
  const domains = httpsOnlyHosts(settings)
    .map(
      (host) => `			<key>${escapeXml(host)}</key>
			<dict>
				<key>NSIncludesSubdomains</key>
				<false/>
				<key>NSExceptionAllowsInsecureHTTPLoads</key>
				<false/>
			</dict>
`,
    )
    .join("");
  return `${KEY}
	<dict>
		<key>NSAllowsArbitraryLoads</key>
		<true/>
		<key>NSExceptionDomains</key>
		<dict>
${domains}		</dict>
	</dict>`;
}

/** Where Info.plist's `NSAppTransportSecurity` entry lies: its key to its dictionary's end. */
function entryOf(plist: string): { start: number; end: number } {
  const start = plist.indexOf(KEY);
  if (start < 0) throw new Error("Info.plist has no NSAppTransportSecurity entry");
  // the dictionary after the key, to its matching end (it holds dictionaries of its own)
  const tag = /<(\/?)dict>/g;
  tag.lastIndex = start + KEY.length;
  let depth = 0;
  for (let m = tag.exec(plist); m !== null; m = tag.exec(plist)) {
    depth += m[1] === "/" ? -1 : 1;
    if (depth === 0) return { start, end: m.index + m[0].length };
  }
  throw new Error("Info.plist's NSAppTransportSecurity dictionary does not end");
}

/** Info.plist's `NSAppTransportSecurity` entry as it stands. */
export function transportSecurityOf(plist: string): string {
  const { start, end } = entryOf(plist);
  return plist.slice(start, end);
}

/** Info.plist with its `NSAppTransportSecurity` entry replaced by the one of the settings. */
export function withTransportSecurity(plist: string, settings: Settings): string {
  const { start, end } = entryOf(plist);
  return plist.slice(0, start) + iosTransportSecurity(settings) + plist.slice(end);
}
