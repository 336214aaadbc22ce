import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConnectionType } from "../../src/platform/phone";
import type { ButtonOrigin } from "../../src/screens/access/ids";
import type { FakeHiddenBrowser, FakePhone } from "../support/fakePhone";
import { startApp } from "../support/harness";
import { signedIn } from "./fixtures";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const openPopups = () => Array.from(document.querySelectorAll(".ui-popup-active")).map((p) => p.id);
const shownText = (id: string) => {
  const popup = document.getElementById(id)!;
  return Array.from(popup.querySelectorAll("p"))
    .filter((p) => !p.hasAttribute("hidden"))
    .map((p) => p.textContent);
};

async function app(
  stored: Record<string, string>,
  connection: ConnectionType = "wifi",
  tag = "it-IT",
  password: string | null = "Segreto-42",
) {
  return startApp({
    stored,
    setup: (p) => {
      p.connectionType = connection;
      p.languageTag = tag;
      if (password !== null) p.secure.set("passwordlogin", password);
    },
  });
}

const REG = { chechregistrazione: "1" };
// a whole sign-in: without its name or session it counts as none
const LOGGED = { chechlogin: "1", usernamelogin: "mario", sid: "sess-1" };

describe("the Connect decision", () => {
  it.each([
    ["registered, not signed in, Wi-Fi", REG, "wifi", "popupconnect"],
    ["registered, not signed in, mobile data", REG, "cellular", "popupconnect"],
    ["registered with an empty sign-in flag", { ...REG, chechlogin: "" }, "wifi", "popupconnect"],
    ["neither flag", {}, "wifi", "popupconnect"],
    ["neither flag, offline", {}, "none", "popupconnect"],
    ["signed in, mobile data", { ...REG, ...LOGGED }, "cellular", "checklogin"],
    ["signed in without the registration flag, offline", LOGGED, "none", "checklogin"],
    ["signed in, unknown connection", LOGGED, "unknown", "checklogin"],
  ] as const)("%s: %s 300 ms after the tap, no probe", async (_, stored, connection, popup) => {
    const h = await app(stored, connection);
    h.built.connect.tap("1");
    await vi.advanceTimersByTimeAsync(299);
    expect(openPopups()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(openPopups()).toEqual([popup]);
    expect(h.phone.hidden).toEqual([]);
    expect(h.state.has("bottonconnect")).toBe(false);
    expect(h.phone.loadingShown).toBe(false);
  });

  it.each([
    ["1", { ...REG, ...LOGGED }],
    ["2", LOGGED],
    ["3", { ...LOGGED, chechregistrazione: "" }],
  ] as const)(
    "signed in on Wi-Fi, origin %s: stores the origin, shows the indicator, starts the probe",
    async (origin, stored) => {
      const h = await app(stored);
      h.built.connect.tap(origin);
      await vi.advanceTimersByTimeAsync(0);
      expect(h.state.read("bottonconnect")).toBe(origin);
      expect(h.phone.stored.get("bottonconnect")).toBe(origin);
      expect(h.phone.loadingShown).toBe(true);
      // the probe: the probe page of the phone's platform in the hidden browser
      expect(h.phone.hidden.map((b) => b.url)).toEqual([h.settings.probePageAndroid]);
      await vi.advanceTimersByTimeAsync(300);
      expect(openPopups()).toEqual([]);
    },
  );
});

describe("Connect popups", () => {
  it.each([
    ["1", "it-IT", "popupconnect", "esc", "OK", "pagina1"],
    ["1", "en-US", "popupconnectinglese", "escinglese", "OK", "pagina1"],
    ["2", "it-IT", "popupconnect2", "esc2", "Login/Registrazione", "pagemessage"],
    ["2", "it-CH", "popupconnectinglese2", "escinglese2", "Login/Registration", "pagemessageinglese"],
    ["3", "it-IT", "popupconnect3", "esc3", "OK", "pageaccount"],
    ["3", "en-US", "popupconnectinglese3", "escinglese3", "OK", "pageaccountInglese"],
  ] as const)(
    "origin %s on %s opens %s with button %s %j on %s",
    async (origin, tag, popup, btn, label, pageId) => {
      const h = await app(REG, "wifi", tag);
      h.built.connect.tap(origin);
      await vi.advanceTimersByTimeAsync(300);
      expect(openPopups()).toEqual([popup]);
      expect(document.getElementById(btn)!.textContent).toBe(label);
      expect(document.getElementById(popup)!.closest(".ui-page")!.id).toBe(pageId);
    },
  );

  it.each([
    [
      "1",
      "it-IT",
      "popupconnect",
      ["Registrati o inserisci username e password!"],
      ["Accedi nell'area Registrazione della App!"],
    ],
    [
      "1",
      "en-US",
      "popupconnectinglese",
      ["Register or login with your username and password!"],
      ["Enter the Registration Area of the App!"],
    ],
    [
      "2",
      "it-IT",
      "popupconnect2",
      ["Registrati o inserisci le tue credenziali cliccando qui sotto Login/Registrazione!"],
      ["Accedi nell'area Registrazione della App!"],
    ],
    [
      "2",
      "en-US",
      "popupconnectinglese2",
      ["Register on login by pressing below: Login/Registration!"],
      ["Enter the Registration Area of the App!"],
    ],
    [
      "3",
      "it-IT",
      "popupconnect3",
      ["Registrati o inserisci username e password!"],
      ["Accedi nell'area Registrazione della App!"],
    ],
  ] as const)(
    "origin %s on %s: a registered user reads the second paragraph, a fresh install the first",
    async (origin, tag, popup, second, first) => {
      const registered = await app(REG, "wifi", tag);
      registered.built.connect.tap(origin);
      await vi.advanceTimersByTimeAsync(300);
      expect(shownText(popup)).toEqual(second);
      const fresh = await app({}, "wifi", tag);
      fresh.built.connect.tap(origin);
      await vi.advanceTimersByTimeAsync(300);
      expect(shownText(popup)).toEqual(first);
    },
  );

  it("the switch to the first paragraph lasts for the run, in both languages of that origin only", async () => {
    const h = await app({});
    h.built.connect.tap("1");
    await vi.advanceTimersByTimeAsync(300);
    h.screens.closePopup("popupconnect");
    h.state.write("chechregistrazione", "1");
    h.built.connect.tap("1");
    await vi.advanceTimersByTimeAsync(300);
    expect(shownText("popupconnect")).toEqual(["Accedi nell'area Registrazione della App!"]);
    expect(shownText("popupconnectinglese")).toEqual(["Enter the Registration Area of the App!"]);
    expect(shownText("popupconnect3")).toEqual(["Registrati o inserisci username e password!"]);
  });

  it.each([
    ["it-IT", "esc", "registrazionelogin"],
    ["en-US", "escinglese", "registrazionelogininglese"],
  ])(
    "on %s the button %s arms the sign-in page at once and opens %s 300 ms later",
    async (tag, btn, pageId) => {
      const h = await app({}, "wifi", tag);
      h.built.connect.tap("1");
      await vi.advanceTimersByTimeAsync(300);
      expect(h.screens.isArmed(".sendlogin", "sign-in")).toBe(false);
      h.tap(`#${btn}`);
      // the sign-in page's buttons are armed at once, before the page shows
      expect(h.screens.isArmed(".sendlogin", "sign-in")).toBe(true);
      expect(h.screens.isArmed(".backreglog", "leave-sign-in")).toBe(true);
      await vi.advanceTimersByTimeAsync(299);
      expect(h.screens.currentPage()).toBe("pagina1");
      await vi.advanceTimersByTimeAsync(1);
      expect(h.screens.currentPage()).toBe(pageId);
      expect(openPopups()).toEqual([]);
    },
  );

  it("a popup opened several times runs the sign-in step once per tap", async () => {
    const h = await app(REG);
    const arm = vi.spyOn(h.built.loginregistrazioneserver, "sendlogin");
    const show = vi.spyOn(h.screens, "showPage");
    for (let i = 0; i < 4; i++) {
      h.built.connect.tap("2");
      await vi.advanceTimersByTimeAsync(300);
    }
    h.tap("#esc2");
    await vi.advanceTimersByTimeAsync(300);
    expect(arm).toHaveBeenCalledTimes(1);
    expect(show.mock.calls).toEqual([["registrazionelogin"]]);
  });

  it("the whole way from a Connect popup to a sign-in", async () => {
    const h = await app(REG);
    h.phone.reply("/login_app/check_login", { success: true, session: "s", userid: "u" });
    h.built.connect.tap("3");
    await vi.advanceTimersByTimeAsync(300);
    h.tap("#esc3");
    await vi.advanceTimersByTimeAsync(300);
    h.screens.setValue("usernamlog", "mario");
    h.screens.setValue("passwordlog", "pw");
    h.tap("#registrazionelogin .sendlogin");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.sent("/login_app/check_login")).toHaveLength(1);
    expect(h.state.read("chechlogin")).toBe("1");
  });
});

describe("Wi-Fi hint popups", () => {
  it.each([
    ["1", "it-IT", "checklogin", "bottonechecklogin", "pagina1"],
    ["1", "en-US", "checklogininglese", "bottonechecklogininglese", "pagina1"],
    ["2", "it-IT", "checklogin2", "bottonechecklogin2", "pagemessage"],
    ["2", "en-US", "checklogininglese2", "bottonechecklogininglese2", "pagemessageinglese"],
    ["3", "it-IT", "checklogin3", "bottonechecklogin3", "pageaccount"],
    ["3", "en-US", "checklogininglese3", "bottonechecklogininglese3", "pageaccountInglese"],
  ] as const)(
    "origin %s on %s: %s, closed by %s 300 ms after the tap",
    async (origin, tag, popup, ok, pageId) => {
      const h = await app(LOGGED, "cellular", tag);
      h.built.connect.tap(origin as ButtonOrigin);
      await vi.advanceTimersByTimeAsync(300);
      expect(openPopups()).toEqual([popup]);
      expect(document.getElementById(popup)!.closest(".ui-page")!.id).toBe(pageId);
      expect(shownText(popup)).toEqual([
        tag === "it-IT"
          ? "Utente registrato, collegati ad un Hotspot WiFi di Ondavia e premi il tasto Connect!"
          : "Registered user, please connect to a Ondavia WiFi HotSpot and then press Connect!",
      ]);
      h.tap(`#${ok}`);
      await vi.advanceTimersByTimeAsync(299);
      expect(openPopups()).toEqual([popup]);
      await vi.advanceTimersByTimeAsync(1);
      expect(openPopups()).toEqual([]);
    },
  );
});

describe("the SSID permission, asked before Connect probes", () => {
  const WHY_IT =
    "Per riconoscere l'HotSpot Ondavia a cui sei collegato la App deve leggere il nome della rete WiFi: il telefono ti chiederà di consentire l'accesso alla posizione precisa.";
  const REFUSED_EN =
    "Without access to your precise location the App cannot connect you to the HotSpot. Allow it in your phone's settings and press Connect again!";
  const REFUSED_IT =
    "Senza l'accesso alla posizione precisa la App non può collegarti all'HotSpot. Consentilo nelle impostazioni del telefono e premi di nuovo Connect!";

  it.each([
    ["granted", "granted", "granted", "it-IT", [], 0, true],
    ["asked and granted", "prompt", "granted", "it-IT", [WHY_IT], 1, true],
    ["asked and refused", "prompt", "denied", "it-IT", [WHY_IT, REFUSED_IT], 1, false],
    ["refused for good", "denied", "granted", "en-US", [REFUSED_EN], 0, false],
  ] as const)("%s", async (_, now, answer, tag, messages, asks, probes) => {
    const h = await app(LOGGED, "wifi", tag);
    h.phone.ssidPermissionState = now;
    h.phone.ssidPermissionAnswer = answer;
    const underIndicator: boolean[] = [];
    const alert = h.phone.dialogs.alert;
    vi.spyOn(h.phone.dialogs, "alert").mockImplementation((...args) => {
      underIndicator.push(h.phone.loadingShown);
      return alert(...args);
    });
    h.built.connect.tap("1");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.shownDialogs).toEqual(
      messages.map((message) => ({ kind: "alert", message, title: "Ondavia", buttons: ["OK"] })),
    );
    expect(underIndicator.every((shown) => !shown)).toBe(true);
    expect(h.phone.ssidPermissionRequests).toBe(asks);
    expect(h.phone.hidden).toHaveLength(probes ? 1 : 0);
    expect(h.phone.loadingShown).toBe(probes);
    expect(h.phone.loadingShows).toBe(probes ? 1 : 0);
    // the SSID is never read before the answer
    expect(h.phone.networkSteps.includes("ssid")).toBe(false);
  });

  it("its state and the local network's are asked together with the connection, not after it", async () => {
    const h = await app(LOGGED, "wifi", "it-IT");
    const asked: string[] = [];
    vi.spyOn(h.phone.device, "connection").mockImplementation(async () => {
      asked.push("connection");
      await new Promise((resolve) => setTimeout(resolve, 50));
      asked.push("connection answered");
      return "wifi";
    });
    const permission = h.phone.wifi.ssidPermission;
    vi.spyOn(h.phone.wifi, "ssidPermission").mockImplementation(() => {
      asked.push("permission");
      return permission();
    });
    const localNetwork = h.phone.hotspotNetwork.localNetworkToAsk;
    vi.spyOn(h.phone.hotspotNetwork, "localNetworkToAsk").mockImplementation(() => {
      asked.push("local network");
      return localNetwork();
    });
    h.built.connect.tap("1");
    await vi.advanceTimersByTimeAsync(50);
    expect(asked).toEqual(["permission", "local network", "connection", "connection answered"]);
    expect(h.phone.hidden).toHaveLength(1);
  });
});

describe("the loading indicator, up with the probe's first step", () => {
  it.each([
    // nothing to bind: the probe page is asked for first, the indicator right after, in the same run of code
    [false, ["page", "indicator", "next run"]],
    // the binding is asked for, the indicator goes up while it is made, the page once bound
    [true, ["bind", "indicator", "next run", "bound", "page"]],
  ] as const)("when the phone binds traffic: %s", async (binds, order) => {
    const h = await app(LOGGED, "wifi", "it-IT");
    Object.assign(h.phone.hotspotNetwork, { bindsTraffic: binds });
    const steps: string[] = [];
    /** Each first step also marks where the code it runs in ends. */
    const step = (name: string, first = false): void => {
      steps.push(name);
      if (first) queueMicrotask(() => steps.push("next run"));
    };
    const bind = h.phone.hotspotNetwork.bindToWifi;
    vi.spyOn(h.phone.hotspotNetwork, "bindToWifi").mockImplementation(async () => {
      step("bind", true);
      await bind();
      step("bound");
    });
    const open = h.phone.browsers.openHidden;
    vi.spyOn(h.phone.browsers, "openHidden").mockImplementation((url) => {
      step("page", !binds);
      return open(url);
    });
    const show = h.phone.indicators.showLoading;
    vi.spyOn(h.phone.indicators, "showLoading").mockImplementation(() => {
      step("indicator");
      show();
    });
    h.built.connect.tap("1");
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(order);
    expect(h.phone.loadingShown).toBe(true);
  });

  it.each([false, true])(
    "a probe page that cannot be opened leaves no indicator up (binding: %s)",
    async (binds) => {
      const h = await app(LOGGED, "wifi", "it-IT");
      Object.assign(h.phone.hotspotNetwork, { bindsTraffic: binds });
      vi.spyOn(h.phone.browsers, "openHidden").mockImplementation(() => {
        throw new Error("no web view");
      });
      h.built.connect.tap("1");
      await vi.advanceTimersByTimeAsync(100);
      expect(h.phone.loadingShown).toBe(false);
    },
  );
});

describe("iOS's local-network question, put before the first Connect probes", () => {
  const WHY = {
    it: "Per collegarti all'HotSpot la App deve parlare con il suo punto di accesso sulla rete WiFi: il telefono ti chiederà di consentire l'accesso alla rete locale.",
    en: "To connect you to the HotSpot, the App needs to talk to its access point on the WiFi network: your phone will ask you to allow access to the local network.",
  };

  it.each([
    ["it-IT", "it"],
    ["en-GB", "en"],
  ] as const)(
    "in %s: the app says why, the question is put, then the probe; never again",
    async (tag, lang) => {
      const h = await app(LOGGED, "wifi", tag);
      h.phone.localNetworkUnasked = true;
      h.phone.holdAlerts = true;
      h.built.connect.tap("1");
      await vi.advanceTimersByTimeAsync(0);
      expect(h.phone.shownDialogs.map((d) => d.message)).toEqual([WHY[lang]]);
      // nothing touches the local network before the user has read why
      expect(h.phone.networkSteps).toEqual([]);
      expect(h.phone.loadingShown).toBe(false);
      h.phone.dismissAlert();
      await vi.advanceTimersByTimeAsync(0);
      expect(h.phone.networkSteps).toEqual(["ask-local-network", "bind"]);
      expect(h.phone.hidden).toHaveLength(1);
      expect(h.phone.loadingShown).toBe(true);
      h.phone.lastHidden!.fail("http://localhost:8080/probe/android.html");
      await vi.advanceTimersByTimeAsync(0);
      h.phone.holdAlerts = false;
      h.phone.dismissAlert();
      const said = h.phone.shownDialogs.length;
      h.built.connect.tap("1");
      await vi.advanceTimersByTimeAsync(0);
      expect(h.phone.shownDialogs).toHaveLength(said);
      expect(h.phone.networkSteps.filter((step) => step === "ask-local-network")).toHaveLength(1);
      expect(h.phone.hidden).toHaveLength(2);
    },
  );

  it("off Wi-Fi, or not signed in, nothing is asked", async () => {
    for (const [stored, connection] of [
      [LOGGED, "cellular"],
      [REG, "wifi"],
    ] as const) {
      const h = await app(stored, connection);
      h.phone.localNetworkUnasked = true;
      h.built.connect.tap("1");
      await vi.advanceTimersByTimeAsync(300);
      expect(h.phone.shownDialogs).toEqual([]);
      expect(h.phone.networkSteps).toEqual([]);
    }
  });
});

describe("Connect's deadline", () => {
  it("does not count the time the user takes over the permission question", async () => {
    const h = await app(LOGGED);
    h.phone.ssidPermissionState = "prompt";
    h.phone.holdAlerts = true;
    h.built.connect.tap("1");
    await vi.advanceTimersByTimeAsync(20000);
    h.phone.dismissAlert();
    await vi.advanceTimersByTimeAsync(0);
    h.phone.lastHidden!.stop("http://127.0.0.1:8080/captive/welcome");
    await vi.advanceTimersByTimeAsync(29999);
    expect(h.phone.lastHidden!.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.phone.lastHidden!.closed).toBe(true);
  });
});

describe("hotspot logout", () => {
  const LOGOUT_IT = "Logout effettuato con successo, ora sei disconnesso da internet!";
  const LOGOUT_EN = "You logged out, now you are not connected to internet!";
  const LOGOUT_OFFLINE_EN = "Impossible realize logout, you are offline!";

  it.each([
    [
      "after a MikroTik login",
      {
        tipoaccesspoint: "Mickrotik",
        linklogout: "http://127.0.0.1:8080/mikrotik/lv/logout",
        uamip_varibile: "127.0.0.1",
        uamport_varibile: "3990",
      },
      "http://127.0.0.1:8080/mikrotik/lv/logout",
    ],
    [
      "after a ChilliSpot login",
      {
        tipoaccesspoint: "Chillispot",
        uamip_varibile: "127.0.0.1",
        uamport_varibile: "3990",
        linklogout: "http://127.0.0.1:8080/mikrotik/lv/logout",
      },
      "http://127.0.0.1:3990/logoff",
    ],
    [
      "with another kind stored",
      { tipoaccesspoint: "mickrotik", uamip_varibile: "127.0.0.1", uamport_varibile: "3990" },
      "http://127.0.0.1:3990/logoff",
    ],
    [
      "with only the ChilliSpot address stored",
      { uamip_varibile: "localhost", uamport_varibile: "4990" },
      "http://localhost:4990/logoff",
    ],
  ])(
    "%s loads %s, bound to the Wi-Fi, and shows the success popup for 3000 ms once the gateway answers",
    async (_, stored, address) => {
      const h = await app({ ...signedIn().stored, ...stored });
      const before = new Map(h.phone.stored);
      h.built.connect.hotspotLogout("it");
      await vi.advanceTimersByTimeAsync(0);
      expect(h.phone.hidden.map((b) => b.url)).toEqual([address]);
      expect(h.phone.networkSteps).toEqual(["bind"]);
      expect(openPopups()).toEqual([]);
      expect(h.phone.loadingShown).toBe(true);
      h.phone.hidden[0]!.stop(address);
      await vi.advanceTimersByTimeAsync(0);
      expect(h.phone.loadingShown).toBe(false);
      expect(h.phone.hidden[0]!.closed).toBe(true);
      expect(h.phone.networkSteps).toEqual(["bind", "unbind"]);
      expect(openPopups()).toEqual(["popuplogoutitaliano"]);
      expect(shownText("popuplogoutitaliano")).toEqual([LOGOUT_IT]);
      expect(new Map(h.phone.stored)).toEqual(before);
      await vi.advanceTimersByTimeAsync(2999);
      expect(openPopups()).toEqual(["popuplogoutitaliano"]);
      await vi.advanceTimersByTimeAsync(1);
      expect(openPopups()).toEqual([]);
    },
  );

  const CHILLI_STORED = {
    tipoaccesspoint: "Chillispot",
    uamip_varibile: "127.0.0.1",
    uamport_varibile: "3990",
  };

  it("a ChilliSpot that sends the phone on to the portal page with res=logoff has logged it out", async () => {
    const h = await app(CHILLI_STORED);
    h.built.connect.hotspotLogout("it");
    await vi.advanceTimersByTimeAsync(0);
    h.phone.hidden[0]!.stop("http://127.0.0.1:3990/ondavia/hotspotlogin?res=logoff&uamip=127.0.0.1");
    await vi.advanceTimersByTimeAsync(0);
    expect(shownText("popuplogoutitaliano")).toEqual([LOGOUT_IT]);
  });

  it.each([
    ["does not answer within 10000 ms", () => undefined, 10000],
    ["cannot be reached", (b: FakeHiddenBrowser) => b.fail("http://127.0.0.1:3990/logoff"), 0],
    [
      "answers with another page",
      (b: FakeHiddenBrowser) => b.stop("http://127.0.0.1:8080/captive/welcome"),
      0,
    ],
    // the Wi-Fi goes while the page loads: the binding is released only now
    ["is left with the Wi-Fi", (_: FakeHiddenBrowser, phone: FakePhone) => phone.loseWifi(), 0],
  ])("a gateway that %s: the offline text of the same popup", async (_, answer, wait) => {
    const h = await app(CHILLI_STORED, "wifi", "en-US");
    h.built.connect.hotspotLogout("en");
    await vi.advanceTimersByTimeAsync(0);
    answer(h.phone.hidden[0]!, h.phone);
    await vi.advanceTimersByTimeAsync(wait === 0 ? 0 : wait - 1);
    if (wait > 0) {
      expect(openPopups()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(openPopups()).toEqual(["popuplogoutinglese"]);
    expect(shownText("popuplogoutinglese")).toEqual([LOGOUT_OFFLINE_EN]);
    expect(h.phone.loadingShown).toBe(false);
    expect(h.phone.hidden[0]!.closed).toBe(true);
    expect(h.phone.networkSteps).toEqual(["bind", "unbind"]);
  });

  it("no Wi-Fi to bind to: the offline text, no page loaded", async () => {
    const h = await app(CHILLI_STORED);
    h.phone.bindFails = true;
    h.built.connect.hotspotLogout("it");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.hidden).toEqual([]);
    expect(shownText("popuplogoutitaliano")).toEqual(["Impossibile effettuare il logout, sei offline!"]);
  });

  it("the English item uses the English popup whatever the phone's language", async () => {
    const h = await app(CHILLI_STORED);
    h.screens.show("logoutserverappinglese");
    h.built.connect.hotspotLogout("en");
    await vi.advanceTimersByTimeAsync(0);
    h.phone.hidden[0]!.stop("http://127.0.0.1:3990/logoff");
    await vi.advanceTimersByTimeAsync(0);
    expect(openPopups()).toEqual(["popuplogoutinglese"]);
    expect(shownText("popuplogoutinglese")).toEqual([LOGOUT_EN]);
  });

  it.each([
    [
      "off Wi-Fi",
      { tipoaccesspoint: "Chillispot", uamip_varibile: "127.0.0.1", uamport_varibile: "3990" },
      "cellular",
    ],
    ["with nothing stored", {}, "wifi"],
    [
      "with empty addresses and no kind",
      { uamip_varibile: "", uamport_varibile: "", linklogout: "" },
      "wifi",
    ],
    [
      "a MikroTik kind whose logout address is no web address",
      { tipoaccesspoint: "Mickrotik", linklogout: "javascript:alert(1)" },
      "wifi",
    ],
  ] as const)("%s opens nothing and shows no popup", async (_, stored, connection) => {
    const h = await app(stored, connection);
    h.built.connect.hotspotLogout("it");
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.phone.hidden).toEqual([]);
    expect(openPopups()).toEqual([]);
    expect(h.phone.requests).toEqual([]);
    expect(h.phone.shownDialogs).toEqual([]);
  });
});

describe("the wiring", () => {
  it.each([
    ["#connectbutton", "1"],
    ["#pagemessage .connectbutton2", "2"],
    ["#pagemessageinglese .connectbutton2", "2"],
    ["#pageaccount .connectbutton3", "3"],
    ["#pageaccountInglese .connectbutton3", "3"],
  ])("%s, wired twice, runs Connect of origin %s once per tap", async (selector, origin) => {
    const h = await app(LOGGED);
    h.built.impostazioni.funzioni();
    h.built.impostazioni.funzioni();
    h.tap(selector);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.read("bottonconnect")).toBe(origin);
    expect(h.phone.hidden).toHaveLength(1);
  });

  it("the message detail pages' Connect button does nothing", async () => {
    const h = await app({});
    h.built.impostazioni.funzioni();
    for (const b of document.querySelectorAll<HTMLElement>(".connectbutton4")) b.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(openPopups()).toEqual([]);
    expect(h.phone.hidden).toEqual([]);
  });
});
