// The sandbox's seed data, besides the points file. "{{origin}}" stands for the
// sandbox's own origin, filled in when a value is sent.

export const ORIGIN_TOKEN = "{{origin}}";

/** Satisfies the registration form's rules: 6-20 letters and digits; a 6-12 character password. */
export const DEMO_USER = {
  id: 1001,
  username: "mariorossi",
  password: "Napoli2026",
  email: "mario.rossi@example.com",
  tel: "+393331234567",
  birth: "1985-04-12",
  gender: "male",
} as const;

/**
 * An account that exists only at the hotspot-management service (made there some other
 * way), so registering its name in the app passes the form and the platform server and
 * is refused by the hotspot-management service, which makes the app roll back.
 */
export const HOTSPOT_ONLY_USER = {
  username: "giuliabianchi",
  password: "Capri2026",
  email: "giulia.bianchi@example.com",
  tel: "+393337654321",
  birth: "1990-09-21",
  gender: "female",
} as const;

/** The network's customer code and location at the hotspot-management service (the app's settings). */
export const CUSTOMER_CODE = "00000001";
export const LOCATION_ID = "0001";

export interface SeedLocation {
  nasid: string;
  gateway: "chillispot" | "mikrotik";
  nome: string;
  popupmeta: string;
  linkpopupmeta: string;
  idpopupmeta: string;
}

// No "lid" and no "ondavia" in these: the app looks for both markers in the redirect URLs.
export const CHILLISPOT_NASID = "OND-CS-0001";
export const MIKROTIK_NASID = "OND-MT-0002";
export const GATEWAY_MAC = "02-4F-4E-44-00-01";
export const PHONE_MAC = "02-50-48-4F-4E-45";

export const SEED_LOCATIONS: SeedLocation[] = [
  {
    nasid: CHILLISPOT_NASID,
    gateway: "chillispot",
    nome: "Caffè del Duomo",
    popupmeta: `${ORIGIN_TOKEN}/platform/img/partner-duomo.png`,
    linkpopupmeta: `${ORIGIN_TOKEN}/platform/promo/caffe-del-duomo`,
    idpopupmeta: "31",
  },
  {
    nasid: MIKROTIK_NASID,
    gateway: "mikrotik",
    nome: "Pizzeria Port'Alba",
    popupmeta: `${ORIGIN_TOKEN}/platform/img/partner-portalba.png`,
    linkpopupmeta: `${ORIGIN_TOKEN}/platform/promo/pizzeria-port-alba`,
    idpopupmeta: "32",
  },
];

export interface SeedMessage {
  titolo_msg: string;
  contenuto_msg: string;
  data_ins_msg: string;
}

export interface SeedPartner {
  id: number;
  nome_user: string;
  logo_user: string;
  /** Messages for the demo account, oldest first. */
  messages: SeedMessage[];
}

export const SEED_PARTNERS: SeedPartner[] = [
  {
    id: 1,
    nome_user: "Caffè del Duomo",
    logo_user: `${ORIGIN_TOKEN}/platform/img/logo-duomo.png`,
    messages: [
      {
        titolo_msg: "Benvenuto al Caffè del Duomo",
        contenuto_msg:
          "<p>Grazie per esserti connesso al nostro HotSpot. Il primo caffè è offerto da noi!</p>",
        data_ins_msg: "02/03/2026",
      },
      {
        titolo_msg: "Caffè sospeso",
        contenuto_msg:
          "<p>Questo mese, per ogni caffè sospeso lasciato al bancone, aggiungiamo noi una <b>sfogliatella</b>.</p>",
        data_ins_msg: "09/03/2026",
      },
    ],
  },
  {
    id: 2,
    nome_user: "Pizzeria Port'Alba",
    logo_user: `${ORIGIN_TOKEN}/platform/img/logo-portalba.png`,
    messages: [
      {
        titolo_msg: "Orari di apertura",
        contenuto_msg:
          "<p>Siamo aperti tutti i giorni dalle 12:00 alle 15:30 e dalle 19:00 a mezzanotte.</p>",
        data_ins_msg: "01/03/2026",
      },
      {
        titolo_msg: "Margherita a metà prezzo",
        contenuto_msg:
          '<div>Questa settimana la <b>margherita</b> costa la metà per gli utenti Ondavia.</div><div><i>Mostra questo messaggio alla cassa.</i></div><div><a class="nicEdit-messaggio" href="{{origin}}/platform/promo/pizzeria-port-alba">Scopri l\'offerta</a></div>',
        data_ins_msg: "10/03/2026",
      },
      {
        titolo_msg: "Serata della pizza fritta",
        contenuto_msg: "<p>Giovedì sera pizza fritta e musica dal vivo sotto l'arco di Port'Alba.</p>",
        data_ins_msg: "12/03/2026",
      },
    ],
  },
  {
    id: 3,
    nome_user: "Libreria del Centro Antico",
    logo_user: `${ORIGIN_TOKEN}/platform/img/logo-libreria.png`,
    messages: [],
  },
];

export const SEED_ADVERTISING = {
  popup: `${ORIGIN_TOKEN}/platform/img/popup-pubblicita.png`,
  banner: `${ORIGIN_TOKEN}/platform/img/banner-pubblicita.png`,
  linkbanner: `${ORIGIN_TOKEN}/platform/promo/banner`,
  idbanner: "12",
};

export function seedVersionFile(version: string): unknown[] {
  return [
    {
      versione: version,
      ios: `${ORIGIN_TOKEN}/platform/store/ios`,
      android: `${ORIGIN_TOKEN}/platform/store/android`,
    },
  ];
}
