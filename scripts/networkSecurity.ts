// Writes the native projects' transport security from the phone build's settings, read as
// the build reads them (VITE_ONDAVIA_* from the environment and the .env files): Android's
// network security config and the App Transport Security entry of iOS's Info.plist.
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import { androidNetworkSecurityConfig } from "../src/config/androidNetworkSecurity.ts";
import { withTransportSecurity } from "../src/config/iosTransportSecurity.ts";
import { PHONE_SETTING_NAMES, type PhoneEnv, phoneSettings } from "../src/config/settings.ts";

const PREFIX = "VITE_ONDAVIA_";
const root = fileURLToPath(new URL("..", import.meta.url));
const env = loadEnv("production", root, PREFIX);
const phoneEnv = Object.fromEntries(
  PHONE_SETTING_NAMES.map((name) => [name, env[`${PREFIX}${name}`]]),
) as PhoneEnv;
const settings = phoneSettings(phoneEnv);
writeFileSync(
  `${root}android/app/src/main/res/xml/network_security_config.xml`,
  androidNetworkSecurityConfig(settings),
);
const plist = `${root}ios/App/App/Info.plist`;
writeFileSync(plist, withTransportSecurity(readFileSync(plist, "utf8"), settings));
