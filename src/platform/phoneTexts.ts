/** What an adapter shows of its own (its busy indicator), handed in by the composition from the screens. */
export interface PhoneTexts {
  loading: string;
}
