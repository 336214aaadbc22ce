/** A page: its id and its markup, which holds the marker `<!--popups-->` where its popups go. */
export interface PageDef {
  id: string;
  html: string;
}

/** A popup and the page that holds it. */
export interface PopupDef {
  page: string;
  html: string;
}

/** A text in both languages. */
export interface Bilingual {
  it: string;
  en: string;
}
export type Language = keyof Bilingual;
