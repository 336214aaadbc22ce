// The seeded points file: hotspots and points of interest around Naples, a few in
// other cities (some farther than 1000 km), every category and one unknown code.
// Some values are texts holding numbers, as the platform's export sometimes writes them.

export interface SeedPoint {
  nome: string;
  latitudine: number | string;
  longitudine: number | string;
  type: number | string;
  testo: string;
}

type Row = [nome: string, lat: number | string, lng: number | string, type: number | string, testo: string];

const ROWS: Row[] = [
  // 1: free Wi-Fi hotspots
  [
    "Caffè del Duomo",
    40.8523,
    14.2601,
    1,
    "HotSpot Ondavia gratuito. Caffè e sfogliatelle a due passi dal Duomo.",
  ],
  [
    "Pizzeria Port'Alba",
    40.8494,
    14.2509,
    1,
    "HotSpot Ondavia gratuito nella pizzeria più antica della città, sotto l'arco di Port'Alba.",
  ],
  ["Stazione Garibaldi", 40.8529, 14.2725, 1, "Wi-Fi gratuito nell'atrio della stazione centrale."],
  ["Porta Capuana", 40.8535, 14.2656, 1, "HotSpot all'aperto accanto alla porta aragonese."],
  [
    "Piazza del Plebiscito",
    "40.8359",
    "14.2488",
    "1",
    "Wi-Fi libero nella piazza più grande di Napoli, davanti al Palazzo Reale.",
  ],
  [
    "Galleria Umberto I",
    40.8386,
    14.2497,
    1,
    "Connessione gratuita sotto la cupola di vetro della Galleria.",
  ],
  ["Piazza Dante", 40.849, 14.25, 1, "HotSpot all'uscita della metropolitana, linea 1."],
  ["Lungomare Caracciolo", 40.8327, 14.2353, 1, "Navigazione gratuita lungo il mare, con vista sul Vesuvio."],
  ["Piazza Vanvitelli", 40.8438, 14.2299, 1, "HotSpot Ondavia nel cuore del Vomero."],
  ["Mergellina", 40.8296, 14.2189, 1, "Wi-Fi gratuito al porticciolo di Mergellina."],
  ["Molo Beverello", 40.838, 14.254, 1, "Connessione gratuita in attesa degli aliscafi per Capri e Ischia."],
  ["Corso Umberto I", 40.8459, 14.2573, 1, "HotSpot lungo il Rettifilo, vicino all'università."],
  // 2: star
  ["Forcella", 40.8511, 14.2633, 2, "Il mercato storico di Forcella, tra bancarelle e voci del quartiere."],
  ["Spaccanapoli", 40.8487, 14.2555, 2, "La strada che taglia in due il centro antico."],
  ["Rione Sanità", 40.8607, 14.2488, 2, "Quartiere di artisti, chiese e catacombe."],
  ["Borgo Marinari", 40.8288, 14.2475, 2, "Il piccolo borgo di pescatori ai piedi di Castel dell'Ovo."],
  // 3: flag
  ["Punto d'incontro Piazza Bellini", 40.8497, 14.2521, 3, "Ritrovo serale tra i resti delle mura greche."],
  [
    "Punto d'incontro Piazza Municipio",
    40.8403,
    14.2523,
    3,
    "Appuntamento davanti alla fontana del Nettuno.",
  ],
  ["Punto d'incontro Piazza Mercato", 40.8478, 14.2651, 3, "La piazza della rivoluzione del 1647."],
  ["Punto d'incontro Via dei Tribunali", 40.8513, 14.2575, 3, "Davanti alla chiesa di San Paolo Maggiore."],
  // 4: information
  [
    "Info turistiche Stazione Centrale",
    40.8527,
    14.2718,
    4,
    "Mappe, orari e biglietti per musei e trasporti.",
  ],
  ["Info turistiche Piazza del Gesù", 40.8482, 14.251, 4, "Ufficio informazioni del centro storico."],
  ["Info turistiche Via San Carlo", 40.8377, 14.2494, 4, "Sportello accanto al Teatro di San Carlo."],
  [
    "Info Porto di Napoli",
    40.8392,
    14.2565,
    4,
    "Informazioni su traghetti, crociere e collegamenti con le isole.",
  ],
  ["Info turistiche Vomero", 40.8446, 14.2318, 4, "Punto informazioni vicino alla funicolare centrale."],
  // 5: tourism
  [
    "Duomo di Napoli",
    40.8527,
    14.2594,
    5,
    "La cattedrale di San Gennaro, con il tesoro e la cappella del Santo.",
  ],
  ["Castel Nuovo", 40.8384, 14.2527, 5, "Il Maschio Angioino, con l'arco trionfale aragonese."],
  ["Castel dell'Ovo", 40.8283, 14.2479, 5, "Il castello più antico della città, sull'isolotto di Megaride."],
  [
    "Museo Archeologico Nazionale",
    40.8535,
    14.2503,
    5,
    "I tesori di Pompei ed Ercolano e la collezione Farnese.",
  ],
  ["Cappella Sansevero", 40.8492, 14.2548, 5, "Il Cristo Velato di Giuseppe Sanmartino."],
  ["Certosa di San Martino", 40.8435, 14.2409, 5, "Museo e terrazze con vista sul golfo."],
  ["Teatro di San Carlo", 40.8375, 14.2497, 5, "Il teatro d'opera attivo più antico d'Europa."],
  ["Napoli Sotterranea", 40.8509, 14.2566, 5, "Visita guidata nei cunicoli greco-romani sotto la città."],
  ["Castel Sant'Elmo", 40.8437, 14.239, 5, "La fortezza a stella che domina la città dal Vomero."],
  ["Palazzo Reale", 40.8361, 14.2503, 5, "Residenza dei re di Napoli, con l'appartamento storico."],
  // 6: bus
  [
    "Fermata Piazza Garibaldi",
    40.8521,
    14.2702,
    6,
    "Autobus per l'aeroporto, il centro e la zona orientale.",
  ],
  ["Fermata Corso Umberto - Università", 40.8455, 14.2569, 6, "Linee R2 e 151."],
  ["Fermata Via Toledo", 40.8433, 14.2486, 6, "Linea R1 verso Vomero e piazza Medaglie d'Oro."],
  [
    "Fermata Piazza Municipio",
    40.8399,
    14.2514,
    6,
    "Capolinea di diverse linee urbane e navette per il porto.",
  ],
  ["Capolinea Porta Capuana", 40.8539, 14.2664, 6, "Autobus per Capodichino e Poggioreale."],
  ["Fermata Riviera di Chiaia", 40.8346, 14.2347, 6, "Linee C24 e 140 lungo la Riviera."],
  // 7: shop
  [
    "Bottega dei presepi",
    40.8505,
    14.2573,
    "7",
    "Pastori e statuine a mano in via San Gregorio Armeno, tutto l'anno.",
  ],
  [
    "Libreria del Centro Antico",
    40.849,
    14.2548,
    7,
    "Libri nuovi e usati, guide della città e mappe storiche.",
  ],
  ["Galleria di Via Toledo", 40.8422, 14.2486, 7, "Negozi di abbigliamento e accessori lungo via Toledo."],
  ["Mercato di Porta Nolana", 40.8489, 14.268, "7", "Pesce fresco, frutta e verdura ogni mattina."],
  ["Pastificio di Quartiere", 40.8516, 14.2662, 7, "Pasta fresca e prodotti tipici campani."],
  ["Ceramiche Napoletane", 40.8501, 14.2542, 7, "Ceramiche dipinte a mano e souvenir artigianali."],
  // 8: restaurant
  ["Trattoria Sole Mio", 40.8531, 14.2673, 8, "Cucina casalinga napoletana: genovese, ragù e frittura."],
  ["Pizzeria Vesuvio", 40.8508, 14.2597, 8, "Pizza fritta e margherita cotta nel forno a legna."],
  ["Osteria del Vicolo", 40.8498, 14.2588, 8, "Piatti di mare e vini del Vesuvio."],
  ["Ristorante Borgo Marinari", 40.8289, 14.2478, 8, "Pesce del giorno con vista sul castello."],
  ["Friggitoria dei Tribunali", 40.8515, 14.2568, 8, "Cuoppo di mare e di terra da passeggio."],
  ["Trattoria della Stazione", 40.8524, 14.2741, 8, "Menu del giorno per chi parte e chi arriva."],
  // 9: hotel
  ["Hotel Partenope", 40.8519, 14.2709, 9, "Albergo a tre stelle di fronte alla stazione centrale."],
  ["Albergo Porta Capuana", 40.8541, 14.2649, 9, "Camere semplici e colazione napoletana."],
  ["B&B Spaccanapoli", 40.8489, 14.2561, 9, "Bed and breakfast in un palazzo del Settecento."],
  ["Grand Hotel Lungomare", 40.8312, 14.2426, 9, "Hotel di lusso sul lungomare con vista sul golfo."],
  ["Hotel Toledo", 40.8429, 14.2481, 9, "Nel cuore dello shopping, a due passi dai Quartieri Spagnoli."],
  ["Ostello del Vomero", "40.8441", "14.2302", 9, "Posti letto economici vicino alle funicolari."],
  // 10: bar
  ["Bar del Porto", 40.8386, 14.2551, 10, "Caffè e sfogliatelle prima dell'imbarco."],
  ["Caffè Toledo", 40.8417, 14.2487, 10, "Caffè sospeso e babà al rum."],
  ["Bar Sfogliatella", 40.8527, 14.2689, 10, "Sfogliatella riccia calda a tutte le ore."],
  ["Bar dei Decumani", 40.8506, 14.2545, 10, "Aperitivo tra i vicoli del centro antico."],
  ["Chiosco di Mergellina", 40.8295, 14.2207, 10, "Granite al limone e taralli sul lungomare."],
  // an unknown category code
  [
    "Punto da classificare",
    40.8502,
    14.2631,
    42,
    "Punto segnalato dagli utenti, categoria non ancora assegnata.",
  ],
  // other cities
  ["Ondavia Point Roma Termini", 41.901, 12.5016, 1, "HotSpot Ondavia nella stazione di Roma Termini."],
  ["Fermata Milano Centrale", 45.4862, 9.204, 6, "Autobus urbani davanti alla stazione di Milano."],
  ["Ondavia Point Londra", 51.5074, -0.1278, 1, "HotSpot Ondavia a Londra, vicino a Trafalgar Square."],
  [
    "Info turistiche Parigi",
    48.8566,
    2.3522,
    4,
    "Sportello informazioni a Parigi, vicino all'Hôtel de Ville.",
  ],
  ["Hotel Oslo Sentrum", 59.9139, 10.7522, 9, "Albergo partner nel centro di Oslo."],
  ["Bar Lisbona", "38.7223", "-9.1393", "10", "Caffè partner nella Baixa di Lisbona."],
];

export const SEED_POINTS: SeedPoint[] = ROWS.map(([nome, latitudine, longitudine, type, testo]) => ({
  nome,
  latitudine,
  longitudine,
  type,
  testo,
}));
