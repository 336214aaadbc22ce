// @vitest-environment jsdom
// Partner and message replies from outside, of any shape and with hostile bodies:
// every one ends in one of the system's outcomes, and what a body renders holds
// only the allowed formatting.
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MESSAGE_DETAIL_VIEW, PARTNER_MESSAGES_VIEW } from "../../src/screens/messages/messageViews";
import { startApp } from "../support/harness";
import { MESSAGES, PARTNERS, partner, signedInOnMap } from "./fixtures";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Hundreds of renders through the sanitiser: over ten seconds on a busy machine. */
const PROPERTY_TIMEOUT_MS = 120_000;

const HOSTILE = [
  "<script>window.__pwned = 1</script>",
  '<img src="x" onerror="window.__pwned = 1">',
  '<img src="data:image/svg+xml;base64,PHN2Zz4=">',
  '<img src="http://127.0.0.1:8080/ok.png" onload="window.__pwned = 1" style="position:fixed;inset:0">',
  '<img src="http://127.0.0.1:3990/logoff"><img src="HTTP://localhost:8080/x.png">',
  '<a href="javascript:window.__pwned = 1">j</a>',
  '<a href="  JaVaScRiPt:window.__pwned=1">j2</a>',
  '<a href="data:text/html,<script>parent.__pwned=1</script>">d</a>',
  '<a href="/relative">r</a>',
  '<a class="nicEdit-messaggio ui-page-active" href="http://127.0.0.1:8080/x" target="_top" onclick="window.__pwned=1">n</a>',
  '<iframe src="http://127.0.0.1:8080/" srcdoc="<script>parent.__pwned=1</script>"></iframe>',
  '<form action="http://127.0.0.1:8080/steal"><input name="p" autofocus onfocus="window.__pwned=1"><button>go</button></form>',
  "<style>#app { display: none }</style>",
  '<svg onload="window.__pwned = 1"><circle r="5"/></svg>',
  '<math><mi xlink:href="javascript:alert(1)">x</mi></math>',
  '<div id="pagina1" style="position:fixed;inset:0;z-index:99999">cover</div>',
  '<p class="ui-popup ui-popup-active" name="x" data-x="1" aria-hidden="true">p</p>',
  '<noscript><p title="</noscript><img src=x onerror=window.__pwned=1>"></noscript>',
  '<details open ontoggle="window.__pwned=1"><summary>s</summary></details>',
  '<object data="http://127.0.0.1:8080/x"></object><embed src="http://127.0.0.1:8080/x">',
  '<base href="http://127.0.0.1:9/"><meta http-equiv="refresh" content="0;url=http://127.0.0.1:9/">',
  '<link rel="stylesheet" href="http://127.0.0.1:8080/x.css">',
  "<b><i><u><ul><li>nested <h1>deep</h1></li></ul></u></i></b>",
  "<p>plain</p><br>",
];

const ALLOWED_TAGS = new Set("P BR B STRONG I EM U UL OL LI H1 H2 H3 H4 H5 H6 A IMG DIV SPAN".split(" "));
const ALLOWED_ATTRIBUTES = new Set(["href", "src", "alt", "class", "referrerpolicy"]);

const entry = (title: string, body: string) => ({ title, body, date: "1/3/2026" });

const isHttp = (v: string) => /^https?:\/\//i.test(v);
/** Pictures only from the platform's origin (the harness's, http://127.0.0.1:8080) or over https. */
const isPicture = (v: string) => /^https:\/\//i.test(v) || /^http:\/\/127\.0\.0\.1:8080\//i.test(v);

/** Everything wrong in the rendered bodies under `root`; empty when all is allowed formatting. */
function offences(root: ParentNode): string[] {
  const out: string[] = [];
  for (const body of Array.from(root.querySelectorAll(".message-body"))) {
    for (const e of Array.from(body.querySelectorAll("*"))) {
      if (!ALLOWED_TAGS.has(e.tagName)) out.push(`tag ${e.tagName}`);
      for (const a of Array.from(e.attributes)) {
        if (!ALLOWED_ATTRIBUTES.has(a.name)) out.push(`attribute ${a.name} on ${e.tagName}`);
        if (a.name === "href" && !isHttp(a.value)) out.push(`${a.name}=${a.value}`);
        if (a.name === "src" && !isPicture(a.value)) out.push(`${a.name}=${a.value}`);
        if (a.name === "class" && a.value !== "nicEdit-messaggio") out.push(`class ${a.value}`);
      }
    }
  }
  return out;
}

const body = fc.oneof(
  fc.array(fc.constantFrom(...HOSTILE), { minLength: 1, maxLength: 6 }).map((parts) => parts.join("")),
  fc
    .array(
      fc.oneof(fc.constantFrom(...HOSTILE, "<", ">", '"', "'", "=", "</", "<a ", " href="), fc.string()),
      {
        maxLength: 12,
      },
    )
    .map((parts) => parts.join("")),
);

describe("message bodies from outside", () => {
  it(
    "render only allowed formatting, on the list and in full",
    async () => {
      const h = await startApp();
      const partner = { name: "P", logo: "" };
      fc.assert(
        fc.property(fc.array(body, { minLength: 1, maxLength: 3 }), (bodies) => {
          const messages = bodies.map((b) => ({ title: "<b>t</b>", body: b, date: "<i>d</i>" }));
          h.screens.render(PARTNER_MESSAGES_VIEW, { messages, platformBaseUrl: h.settings.platformBaseUrl });
          h.screens.render(MESSAGE_DETAIL_VIEW, {
            partner,
            message: messages[0]!,
            platformBaseUrl: h.settings.platformBaseUrl,
          });
          expect(offences(document)).toEqual([]);
          // titles and dates are text
          expect(document.querySelector("#MessageLista .message-heading")?.textContent).toBe("<b>t</b>");
          expect(document.querySelector("#MessageLista0 .message-date")?.textContent).toBe("<i>d</i>");
        }),
        { numRuns: 300 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );

  it("keep the editor's links and plain formatting", async () => {
    const h = await startApp();
    h.screens.render(PARTNER_MESSAGES_VIEW, {
      messages: [
        entry(
          "A",
          '<div>La <b>margherita</b> <i>costa</i> <u>meno</u>.</div><a class="nicEdit-messaggio" href="http://127.0.0.1:8080/promo">Scopri</a><img src="https://localhost/p.png" alt="pizza">',
        ),
      ],
      platformBaseUrl: h.settings.platformBaseUrl,
    });
    const rendered = document.querySelector("#MessageLista0 .message-body")!;
    expect(rendered.innerHTML).toBe(
      '<div>La <b>margherita</b> <i>costa</i> <u>meno</u>.</div><a class="nicEdit-messaggio" href="http://127.0.0.1:8080/promo">Scopri</a><img src="https://localhost/p.png" alt="pizza" referrerpolicy="no-referrer">',
    );
  });

  it.each([
    ["over https from any host", "https://localhost:9/p.png", true],
    ["from the platform server's origin", "http://127.0.0.1:8080/platform/img/logo-duomo.png", true],
    ["from the platform's origin, written in capitals", "HTTP://127.0.0.1:8080/p.png", true],
    ["a gateway's logout", "http://127.0.0.1:3990/logoff", false],
    ["another port of the platform's address", "http://127.0.0.1:8081/p.png", false],
    ["another name for the platform's host", "http://localhost:8080/p.png", false],
    ["the platform's host and port as user info", "http://127.0.0.1:8080@127.0.0.1:3990/logoff", false],
    ["without a scheme", "//127.0.0.1:3990/logoff", false],
    ["a data address", "data:image/png;base64,iVBORw0KGgo=", false],
  ])("keep a picture %s: %s (%s)", async (_, src, kept) => {
    const h = await startApp();
    h.screens.render(PARTNER_MESSAGES_VIEW, {
      messages: [entry("A", `<p>x</p><img src="${src}" alt="p">`)],
      platformBaseUrl: h.settings.platformBaseUrl,
    });
    expect(document.querySelector("#MessageLista0 .message-body img")?.getAttribute("src") ?? null).toBe(
      kept ? src : null,
    );
  });

  it("of 100,000 characters render without trouble", async () => {
    const h = await startApp();
    const long = `<p>${"Offerta speciale! ".repeat(5600)}</p>`.slice(0, 100_000);
    h.screens.render(PARTNER_MESSAGES_VIEW, {
      messages: [entry("Lungo", long)],
      platformBaseUrl: h.settings.platformBaseUrl,
    });
    expect(document.querySelector("#MessageLista0 .message-body")?.textContent?.length).toBeGreaterThan(
      99_000,
    );
  });
});

describe("replies of any shape", () => {
  const json = fc.jsonValue({ maxDepth: 3 });
  const partnerReply = fc.oneof(
    json,
    fc.array(fc.record({ id: json, nome_user: json, num_msg: json, logo_user: json }, { requiredKeys: [] }), {
      maxLength: 4,
    }),
    fc.constant({ no_msg: "loggati" }),
  );
  const messageReply = fc.oneof(
    json,
    fc.array(fc.record({ titolo_msg: json, contenuto_msg: fc.oneof(json, body), data_ins_msg: json }), {
      maxLength: 4,
    }),
  );

  it(
    "end on a partner page, a message page or an alert, never in a throw",
    async () => {
      await fc.assert(
        fc.asyncProperty(partnerReply, messageReply, async (partners, messages) => {
          const h = await signedInOnMap();
          h.phone.reply(PARTNERS, [partner("1", "Sicuro", 1), ...(Array.isArray(partners) ? partners : [])]);
          h.phone.reply(MESSAGES, messages);
          h.tap("#pagina1 .message");
          await vi.advanceTimersByTimeAsync(0);
          h.tap(`#${h.screens.currentPage()} .partner-row`);
          await vi.advanceTimersByTimeAsync(0);
          expect(h.screens.currentPage()).toBe("pagemessage0");
          const rows = document.querySelectorAll("#MessageLista0 .message-row");
          expect(rows.length).toBe(
            Array.isArray(messages)
              ? messages.filter((m) => typeof m === "object" && m !== null && !Array.isArray(m)).length
              : 0,
          );
          rows[0]?.querySelector<HTMLElement>(".message-open")?.click();
          expect(offences(document)).toEqual([]);

          h.phone.reply(PARTNERS, partners);
          h.tap(`#${h.screens.currentPage()} .message`);
          await vi.advanceTimersByTimeAsync(0);
          const outcome = h.phone.shownDialogs.length > 0 ? "alert" : h.screens.currentPage();
          expect(["alert", "pagemessage"]).toContain(outcome);
          expect(h.phone.loadingShown).toBe(false);
        }),
        { numRuns: 60 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});
