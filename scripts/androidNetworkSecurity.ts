// Writes the Android network security config from the phone build's settings, read as
// the build reads them (VITE_ONDAVIA_* from the environment and the .env files).
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import { androidNetworkSecurityConfig } from "../src/config/androidNetworkSecurity.ts";
import { PHONE_SETTING_NAMES, type PhoneEnv, phoneSettings } from "../src/config/settings.ts";

const PREFIX = "VITE_ONDAVIA_";
const root = fileURLToPath(new URL("..", import.meta.url));
const env = loadEnv("production", root, PREFIX);
const phoneEnv = Object.fromEntries(
  PHONE_SETTING_NAMES.map((name) => [name, env[`${PREFIX}${name}`]]),
) as PhoneEnv;
writeFileSync(
  `${root}android/app/src/main/res/xml/network_security_config.xml`,
  androidNetworkSecurityConfig(phoneSettings(phoneEnv)),
);
