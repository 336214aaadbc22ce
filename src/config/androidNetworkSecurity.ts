// The Android network security config of a phone build, from its settings. Cleartext
// stays allowed in general: a captive portal intercepts only plain HTTP, the probe page
// is therefore plain HTTP, and the gateways speak it on addresses that differ per
// hotspot. The servers that carry the account's data are known: for them a domain
// config forbids cleartext, so that even a native request (not governed by the page's
// policy) never reaches them over plain HTTP.
import type { Settings } from "./settings";

/** The host names of the servers that take only https. */
export function httpsOnlyHosts(settings: Settings): string[] {
  const urls = [
    settings.platformBaseUrl,
    settings.hotspotServiceBaseUrl,
    settings.mapsLoaderUrl,
    settings.analyticsCollectUrl,
  ];
  const hosts = urls.flatMap((url) => {
    try {
      return [new URL(url).hostname];
    } catch {
      return [];
    }
  });
  return [...new Set(hosts)];
}

const escapeXml = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

export function androidNetworkSecurityConfig(settings: Settings): string {
  const hosts = httpsOnlyHosts(settings);
  const domains = hosts
    .map((host) => `        <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`)
    .join("");
  // a domain config must name at least one domain
  const httpsOnly =
    hosts.length === 0
      ? ""
      : `    <domain-config cleartextTrafficPermitted="false">\n${domains}    </domain-config>\n`;
  return `<?xml version="1.0" encoding="utf-8"?>
<!--
  Written by scripts/networkSecurity.ts from the phone build's settings at each
  \`cap\` command that copies the web assets (sync, copy, run, add): edit the settings,
  not this file.
  Cleartext HTTP is allowed in general: the captive portal of a hotspot only intercepts
  plain HTTP, the probe page is therefore plain HTTP, and the gateways (ChilliSpot's
  uamip:uamport, the MikroTik login address) speak plain HTTP on addresses that differ
  per hotspot and cannot be listed in advance. The platform server, the
  hotspot-management service, the map loader and the analytics address are known and
  take only https. Certificates stay checked for every HTTPS address: only the system's
  trust anchors.
-->
<network-security-config>
    <base-config cleartextTrafficPermitted="true">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
${httpsOnly}</network-security-config>
`;
}
