// The simple web pages the stand-ins serve: channels, privacy, social, store and
// promotion pages, portal pages, the probe pages. Every outside value is escaped.
import { escapeHtml } from "./http";

const STYLE = `
  :root { color-scheme: light; --blue: #0a7cc1; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #1d2630; background: #f4f7fa; }
  header { background: var(--blue); color: #fff; padding: 14px 20px; }
  header h1 { margin: 0; font-size: 1.25rem; }
  main { max-width: 720px; margin: 0 auto; padding: 20px; }
  section { background: #fff; border-radius: 10px; padding: 16px 18px; margin-bottom: 14px; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  h2 { margin: 0 0 6px; font-size: 1.05rem; color: var(--blue); }
  p { margin: 0 0 8px; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 4px 14px; margin: 0; }
  dt { font-weight: 600; } dd { margin: 0; word-break: break-all; }
  form { display: grid; gap: 10px; max-width: 320px; }
  input, button { font: inherit; padding: 8px 10px; border-radius: 6px; border: 1px solid #c5d0da; }
  button { background: var(--blue); color: #fff; border: none; }
  .note { color: #5b6b7a; font-size: .9rem; }
  .error { color: #b3261e; font-weight: 600; }
`;

/**
 * A picture from a host the walled garden blocks (a portal's font or tracking pixel):
 * over https on loopback, where nothing speaks TLS, so it never loads, before or after
 * a login.
 */
export const BLOCKED_PICTURE = "https://localhost/ondavia-portal/pixel.png";

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>${escapeHtml(title)}</h1></header>
<main>
${body}
</main>
</body>
</html>`;
}

function sections(items: [string, string][]): string {
  return items
    .map(([h, p]) => `<section><h2>${escapeHtml(h)}</h2><p>${escapeHtml(p)}</p></section>`)
    .join("\n");
}

export const CHANNELS: Record<string, { title: string; items: [string, string][] }> = {
  info: {
    title: "Ondavia Info",
    items: [
      [
        "Come funziona",
        "Registrati nell'app, raggiungi un HotSpot Ondavia e premi Connect: sei online gratis.",
      ],
      ["Assistenza", "Per qualsiasi problema scrivi al servizio clienti dall'area Account dell'app."],
    ],
  },
  news: {
    title: "Ondavia News",
    items: [
      ["Nuovi HotSpot al Vomero", "Da questo mese piazza Vanvitelli e la funicolare centrale sono coperte."],
      ["Lungomare connesso", "Il Wi-Fi gratuito arriva su tutto il lungomare Caracciolo."],
    ],
  },
  partners: {
    title: "Ondavia Partners",
    items: [
      ["Caffè del Duomo", "Caffè e sfogliatelle a due passi dalla cattedrale."],
      ["Pizzeria Port'Alba", "La pizzeria storica sotto l'arco di Port'Alba."],
      ["Libreria del Centro Antico", "Libri, guide e mappe della città."],
    ],
  },
  trasporti: {
    title: "Ondavia Trasporti",
    items: [
      ["Metropolitana", "Linea 1: Garibaldi, Università, Municipio, Toledo, Dante, Museo, Vanvitelli."],
      ["Funicolari", "Centrale, Chiaia, Montesanto e Mergellina collegano il centro al Vomero."],
      ["Aliscafi", "Dal Molo Beverello partenze per Capri, Ischia e Procida."],
    ],
  },
};

export function channelPage(name: string): string | undefined {
  // Own names only: "__proto__" or "toString" name no channel.
  const channel = Object.hasOwn(CHANNELS, name) ? CHANNELS[name] : undefined;
  return channel && page(channel.title, sections(channel.items));
}

export function privacyPage(): string {
  return page(
    "Termini e Privacy",
    sections([
      ["Termini di servizio", "Il servizio Wi-Fi Ondavia è gratuito e riservato agli utenti registrati."],
      [
        "Privacy",
        "I dati forniti alla registrazione servono solo a creare l'account e non sono ceduti a terzi.",
      ],
    ]),
  );
}

export function socialPage(): string {
  return page("Ondavia Social", sections([["Seguici", "Le novità della rete Ondavia, ogni giorno."]]));
}

export function storePage(platform: string): string {
  const name = platform === "ios" ? "App Store" : "Play Store";
  return page(`Ondavia su ${name}`, sections([["Ondavia", "Scarica l'ultima versione dell'app Ondavia."]]));
}

export const PROMOS: Record<string, [string, string]> = {
  banner: ["Pizza & Wi-Fi gratis", "Mostra l'app Ondavia nei locali partner e ricevi un omaggio."],
  "caffe-del-duomo": ["Caffè del Duomo", "Il primo caffè è offerto a chi si connette al nostro HotSpot."],
  "pizzeria-port-alba": ["Pizzeria Port'Alba", "Margherita a metà prezzo per gli utenti Ondavia."],
};

export function promoPage(name: string): string | undefined {
  const promo = Object.hasOwn(PROMOS, name) ? PROMOS[name] : undefined;
  return promo && page(promo[0], sections([[promo[0], promo[1]]]));
}

export function probePage(platform: string): string {
  return page("Probe", `<section><p>Success (${escapeHtml(platform)})</p></section>`);
}

export function foreignPortalPage(): string {
  return page(
    "Free WiFi - Welcome",
    `<section><h2>Welcome</h2><p>Please accept the terms of use to browse.</p><form><button type="button">Accept</button></form></section>`,
  );
}

export function infoPage(title: string, lines: [string, string][], note?: string): string {
  const rows = lines.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd>`).join("");
  const extra = note ? `<p class="note">${escapeHtml(note)}</p>` : "";
  return page(title, `<section><dl>${rows}</dl>${extra}</section>`);
}

export function loginFormPage(
  title: string,
  action: string,
  hidden: [string, string][],
  error?: string,
): string {
  const inputs = hidden
    .map(([n, v]) => `<input type="hidden" name="${escapeHtml(n)}" value="${escapeHtml(v)}">`)
    .join("");
  const problem = error === undefined ? "" : `<p class="error" role="alert">${escapeHtml(error)}</p>`;
  return page(
    title,
    `<section>${problem}<form method="post" action="${escapeHtml(action)}">${inputs}
<input name="username" placeholder="Username" autocomplete="username">
<input name="password" type="password" placeholder="Password" autocomplete="current-password">
<button type="submit">Login</button></form></section>`,
  );
}

export function appNotBuiltPage(): string {
  return page(
    "Ondavia sandbox",
    `<section><p>The app has not been built: run <code>npx vite build</code>, or start the sandbox with <code>npm start</code>.</p><p><a href="/__sim/">Device panel</a></p></section>`,
  );
}
