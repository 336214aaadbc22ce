export interface Indicators {
  showLoading(): void;
  hideLoading(): void;
  hideSplash(): void;
}
