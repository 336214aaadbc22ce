// The device panel at /__sim/: shows and edits the simulated phone, shows the log.
// Log values are outside input: every text goes in with textContent.
import type { DeviceState, SimInfo, SimLogEntry } from "../../src/platform/browser/radioProtocol";
import { PHONE_BUTTONS_CHANNEL } from "../../src/platform/simulated/app";

const LOG_REFRESH_MS = 1500;
const LOG_ROWS_SHOWN = 300;

interface Preset {
  id: string;
  label: string;
  location: DeviceState["location"] | null;
}

const PRESETS: Preset[] = [
  {
    id: "capuana",
    label: "Napoli, Porta Capuana (default)",
    location: { latitude: 40.8518, longitude: 14.2681 },
  },
  {
    id: "plebiscito",
    label: "Napoli, Piazza del Plebiscito",
    location: { latitude: 40.8359, longitude: 14.2488 },
  },
  { id: "vomero", label: "Napoli, Vomero", location: { latitude: 40.8438, longitude: 14.2299 } },
  { id: "roma", label: "Roma Termini", location: { latitude: 41.901, longitude: 12.5016 } },
  { id: "oslo", label: "Oslo (more than 1000 km)", location: { latitude: 59.9139, longitude: 10.7522 } },
  { id: "denied", label: "Permission denied", location: "denied" },
  { id: "timeout", label: "No fix (time-out)", location: "timeout" },
  { id: "custom", label: "Custom coordinates…", location: null },
];

function el<T extends Element>(selector: string): T {
  const found = document.querySelector<T>(selector);
  if (!found) throw new Error(`missing ${selector}`);
  return found;
}

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const init: RequestInit = {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
  };
  if (body !== undefined) init.body = JSON.stringify(body);
  const res = await fetch(path, init);
  const text = await res.text();
  const value: unknown = text === "" ? null : JSON.parse(text);
  if (!res.ok) {
    const message =
      value && typeof value === "object" && "error" in value ? String(value.error) : res.statusText;
    throw new Error(message);
  }
  return value as T;
}

const form = el<HTMLFormElement>("#device-form");
const status = el<HTMLParagraphElement>("#device-status");
const field = <T extends HTMLElement>(name: string) => form.elements.namedItem(name) as T;
const platform = field<HTMLSelectElement>("platform");
const connection = field<HTMLSelectElement>("connection");
const hotspot = field<HTMLSelectElement>("hotspot");
const mobileData = field<HTMLSelectElement>("mobileData");
const locationPermission = field<HTMLSelectElement>("locationPermission");
const notificationPermission = field<HTMLSelectElement>("notificationPermission");
const boundToWifi = el<HTMLOutputElement>("#bound-to-wifi");
const language = field<HTMLInputElement>("language");
const ssid = field<HTMLInputElement>("ssid");
const ssidFails = field<HTMLInputElement>("ssidFails");
const preset = field<HTMLSelectElement>("locationPreset");
const latitude = field<HTMLInputElement>("latitude");
const longitude = field<HTMLInputElement>("longitude");
const coords = el<HTMLDivElement>("#coords");

for (const p of PRESETS) {
  const option = document.createElement("option");
  option.value = p.id;
  option.textContent = p.label;
  preset.append(option);
}

function say(target: HTMLElement, text: string, isError = false): void {
  target.textContent = text;
  target.classList.toggle("error", isError);
}

function presetOf(location: DeviceState["location"]): Preset {
  return (
    PRESETS.find((p) => {
      if (p.location === null) return false;
      if (typeof p.location === "string" || typeof location === "string") return p.location === location;
      return p.location.latitude === location.latitude && p.location.longitude === location.longitude;
    }) ?? PRESETS[PRESETS.length - 1]!
  );
}

function show(state: DeviceState): void {
  platform.value = state.platform;
  connection.value = state.connection;
  hotspot.value = state.hotspot ?? "";
  mobileData.value = state.mobileData;
  locationPermission.value = state.locationPermission;
  notificationPermission.value = state.notificationPermission;
  boundToWifi.value = state.boundToWifi ? "yes" : "no";
  if (document.activeElement !== language) language.value = state.language;
  ssidFails.checked = state.ssid === null;
  ssid.disabled = state.ssid === null;
  if (document.activeElement !== ssid && state.ssid !== null) ssid.value = state.ssid;
  const p = presetOf(state.location);
  preset.value = p.id;
  coords.hidden = p.id !== "custom";
  if (typeof state.location !== "string") {
    latitude.value = String(state.location.latitude);
    longitude.value = String(state.location.longitude);
  }
}

async function change(patch: Partial<DeviceState>): Promise<void> {
  try {
    show(await call<DeviceState>("POST", "/__sim/device", patch));
    say(status, `Updated ${Object.keys(patch).join(", ")}.`);
  } catch (e) {
    say(status, e instanceof Error ? e.message : String(e), true);
  }
}

platform.addEventListener(
  "change",
  () => void change({ platform: platform.value as DeviceState["platform"] }),
);
connection.addEventListener(
  "change",
  () => void change({ connection: connection.value as DeviceState["connection"] }),
);
hotspot.addEventListener(
  "change",
  () => void change({ hotspot: (hotspot.value || null) as DeviceState["hotspot"] }),
);
mobileData.addEventListener(
  "change",
  () => void change({ mobileData: mobileData.value as DeviceState["mobileData"] }),
);
locationPermission.addEventListener(
  "change",
  () => void change({ locationPermission: locationPermission.value as DeviceState["locationPermission"] }),
);
notificationPermission.addEventListener(
  "change",
  () =>
    void change({
      notificationPermission: notificationPermission.value as DeviceState["notificationPermission"],
    }),
);
ssidFails.addEventListener("change", () => void change({ ssid: ssidFails.checked ? null : ssid.value }));
preset.addEventListener("change", () => {
  const p = PRESETS.find((x) => x.id === preset.value);
  coords.hidden = p?.id !== "custom";
  if (p?.location) void change({ location: p.location });
});

function customLocation(): DeviceState["location"] | undefined {
  if (preset.value !== "custom") return undefined;
  const lat = Number(latitude.value);
  const lng = Number(longitude.value);
  return latitude.value !== "" && longitude.value !== "" && Number.isFinite(lat) && Number.isFinite(lng)
    ? { latitude: lat, longitude: lng }
    : undefined;
}

form.addEventListener("submit", (e) => {
  e.preventDefault();
  const patch: Partial<DeviceState> = { language: language.value };
  if (!ssidFails.checked) patch.ssid = ssid.value;
  const location = customLocation();
  if (location) patch.location = location;
  void change(patch);
});

// the app open in another tab of this browser hears it as the phone's back button
const phoneButtons = new BroadcastChannel(PHONE_BUTTONS_CHANNEL);
el<HTMLButtonElement>("#back-button").addEventListener("click", () => {
  phoneButtons.postMessage({ button: "back" });
  say(status, "Back button pressed.");
});

el<HTMLButtonElement>("#reset").addEventListener("click", async () => {
  try {
    await call("POST", "/__sim/reset");
    show(await call<DeviceState>("GET", "/__sim/device"));
    say(status, "Sandbox reset: device, data, gateways, faults and log back to the start.");
    await Promise.all([refreshLog(), refreshGateways()]);
  } catch (e) {
    say(status, e instanceof Error ? e.message : String(e), true);
  }
});

// --- gateways

const gateways = el<HTMLDListElement>("#gateways");

function fact(list: HTMLDListElement, name: string, value: string, pill?: boolean): void {
  const dt = document.createElement("dt");
  dt.textContent = name;
  const dd = document.createElement("dd");
  if (pill === undefined) {
    dd.textContent = value;
  } else {
    const span = document.createElement("span");
    span.className = pill ? "pill on" : "pill";
    span.textContent = value;
    dd.append(span);
  }
  list.append(dt, dd);
}

interface GatewayState {
  chillispot: { loggedIn: boolean; md: boolean; blockedResource: boolean };
  mikrotik: { loggedIn: boolean; chap: boolean; blockedResource: boolean };
}

const mdSwitch = el<HTMLInputElement>("#chillispot-md");
const chapSwitch = el<HTMLInputElement>("#mikrotik-chap");
const blockedSwitch = el<HTMLInputElement>("#blocked-resource");

async function refreshGateways(): Promise<void> {
  const g = await call<GatewayState>("GET", "/__sim/gateways");
  gateways.replaceChildren();
  fact(gateways, "ChilliSpot", g.chillispot.loggedIn ? "logged in" : "not logged in", g.chillispot.loggedIn);
  fact(gateways, "MikroTik", g.mikrotik.loggedIn ? "logged in" : "not logged in", g.mikrotik.loggedIn);
  mdSwitch.checked = g.chillispot.md;
  chapSwitch.checked = g.mikrotik.chap;
  blockedSwitch.checked = g.chillispot.blockedResource && g.mikrotik.blockedResource;
}

blockedSwitch.addEventListener("change", async () => {
  const blockedResource = blockedSwitch.checked;
  await call("POST", "/__sim/gateways", { chillispot: { blockedResource }, mikrotik: { blockedResource } });
  await refreshGateways();
});

chapSwitch.addEventListener("change", async () => {
  await call("POST", "/__sim/gateways", { mikrotik: { chap: chapSwitch.checked } });
  await refreshGateways();
});

mdSwitch.addEventListener("change", async () => {
  await call("POST", "/__sim/gateways", { chillispot: { md: mdSwitch.checked } });
  await refreshGateways();
});

for (const name of ["chillispot", "mikrotik"] as const) {
  el<HTMLButtonElement>(`#logout-${name}`).addEventListener("click", async () => {
    await call("POST", "/__sim/gateways", { [name]: false });
    await refreshGateways();
  });
}

// --- faults

const faultForm = el<HTMLFormElement>("#fault-form");
const faultStatus = el<HTMLParagraphElement>("#fault-status");
const faultField = (name: string): string =>
  (faultForm.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement).value;

function sayFaults(rules: { service: string; path?: string; fault: string; times?: number }[]): void {
  say(
    faultStatus,
    rules.length === 0
      ? "No fault rules in force."
      : rules
          .map((r) => `${r.service} ${r.path ?? "*"}: ${r.fault}${r.times ? ` ×${r.times}` : ""}`)
          .join("; "),
  );
}

faultForm.addEventListener("submit", async (e) => {
  e.preventDefault();
  const rule: Record<string, string | number> = {
    service: faultField("service"),
    fault: faultField("fault"),
  };
  if (faultField("path") !== "") rule.path = faultField("path");
  if (faultField("times") !== "") rule.times = Number(faultField("times"));
  try {
    sayFaults(await call("POST", "/__sim/faults", [rule]));
  } catch (err) {
    say(faultStatus, err instanceof Error ? err.message : String(err), true);
  }
});

el<HTMLButtonElement>("#clear-faults").addEventListener("click", async () => {
  await call("DELETE", "/__sim/faults");
  sayFaults([]);
});

// --- push

const pushForm = el<HTMLFormElement>("#push-form");
const pushStatus = el<HTMLParagraphElement>("#push-status");
pushForm.addEventListener("submit", async (e) => {
  e.preventDefault();
  const message = (pushForm.elements.namedItem("message") as HTMLInputElement).value;
  const badge = (pushForm.elements.namedItem("badge") as HTMLInputElement).value;
  const body: Record<string, string | number> = { message, alert: message };
  if (badge !== "") body.badge = Number(badge);
  try {
    const result = await call<{ delivered: number }>("POST", "/__sim/push", body);
    say(pushStatus, `Delivered to ${result.delivered} app window(s).`);
  } catch (err) {
    say(pushStatus, err instanceof Error ? err.message : String(err), true);
  }
});

// --- info

async function showInfo(): Promise<void> {
  const info = await call<SimInfo>("GET", "/__sim/info");
  const list = el<HTMLDListElement>("#info");
  list.replaceChildren();
  fact(list, "Platform server", info.platformBaseUrl);
  fact(list, "Hotspot service", info.hotspotServiceBaseUrl);
  fact(list, "ChilliSpot", `${info.chillispot.uamip}:${info.chillispot.uamport}`);
  fact(list, "MikroTik", info.mikrotik.base);
  fact(list, "Demo user", info.demoUser.username);
  fact(list, "Demo password", info.demoUser.password);
  fact(list, "Only at the hotspot service", info.hotspotOnlyUser.username);
}

// --- log

const tbody = el<HTMLTableSectionElement>("#log tbody");
const logCount = el<HTMLSpanElement>("#log-count");
const auto = el<HTMLInputElement>("#auto-refresh");
let lastSignature = "";

function row(entry: SimLogEntry): HTMLTableRowElement {
  const tr = document.createElement("tr");
  if (entry.service === "device") tr.className = "device";
  const time = new Date(entry.at);
  for (const text of [
    Number.isNaN(time.getTime()) ? entry.at : time.toLocaleTimeString(),
    entry.service,
    entry.method,
    entry.path,
  ]) {
    const td = document.createElement("td");
    td.textContent = text;
    tr.append(td);
  }
  const td = document.createElement("td");
  td.className = "fields";
  for (const [name, value] of entry.fields) {
    const span = document.createElement("span");
    span.textContent = `${name} = ${value}`;
    td.append(span);
  }
  tr.append(td);
  return tr;
}

async function refreshLog(): Promise<void> {
  const entries = await call<SimLogEntry[]>("GET", "/__sim/log");
  const signature = `${entries.length}|${entries[entries.length - 1]?.at ?? ""}`;
  if (signature === lastSignature) return;
  lastSignature = signature;
  const shown = entries.slice(-LOG_ROWS_SHOWN).reverse();
  tbody.replaceChildren(...shown.map(row));
  logCount.textContent =
    entries.length > shown.length
      ? `${entries.length} entries, newest ${shown.length} shown, newest first`
      : `${entries.length} entries, newest first`;
}

el<HTMLButtonElement>("#clear-log").addEventListener("click", async () => {
  await call("DELETE", "/__sim/log");
  await refreshLog();
});

async function tick(): Promise<void> {
  if (auto.checked && document.visibilityState === "visible") {
    try {
      await Promise.all([refreshLog(), refreshGateways(), refreshBinding()]);
    } catch {
      // The sandbox may be restarting; the next tick tries again.
    }
  }
  setTimeout(() => void tick(), LOG_REFRESH_MS);
}

/** The app binds and releases the Wi-Fi, and suggests networks, by itself: only those fields follow it here. */
async function refreshBinding(): Promise<void> {
  const state = await call<DeviceState>("GET", "/__sim/device");
  boundToWifi.value = state.boundToWifi ? "yes" : "no";
  showSystem(state);
}

// ---- Android's own sign-in: the notification, and the network suggestions

const systemStatus = el<HTMLParagraphElement>("#system-status");
const approval = el<HTMLSelectElement>("#suggestion-approval");
const suggested = el<HTMLOutputElement>("#suggested");

function showSystem(state: DeviceState): void {
  if (document.activeElement !== approval) approval.value = state.suggestionApproval;
  suggested.value = state.suggested.length > 0 ? state.suggested.join(", ") : "none";
}

async function system(what: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
    say(systemStatus, what);
    await refreshBinding();
  } catch (e) {
    say(systemStatus, e instanceof Error ? e.message : String(e), true);
  }
}

for (const [id, running] of [
  ["#sign-in-running", true],
  ["#sign-in-closed", false],
] as const) {
  el<HTMLButtonElement>(id).addEventListener("click", () =>
    system(
      running
        ? "Notification tapped: the request went to the running app."
        : "Kept for the app's next start.",
      () => call("POST", "/__sim/sign-in-notification", { running }),
    ),
  );
}
approval.addEventListener("change", () =>
  system("Suggestion answer set.", () =>
    call("POST", "/__sim/device", { suggestionApproval: approval.value }),
  ),
);
el<HTMLButtonElement>("#suggestion-joined").addEventListener("click", () =>
  system("Joined: the post-connection broadcast went to the app.", () =>
    call("POST", "/__sim/suggestion-joined", { ssid: ssid.value, hotspot: hotspot.value || null }),
  ),
);

async function start(): Promise<void> {
  try {
    show(await call<DeviceState>("GET", "/__sim/device"));
    await Promise.all([showInfo(), refreshGateways(), refreshLog()]);
  } catch (e) {
    say(status, e instanceof Error ? e.message : String(e), true);
  }
  setTimeout(() => void tick(), LOG_REFRESH_MS);
}

void start();
