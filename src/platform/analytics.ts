// No logic uses analytics yet: it comes with the page views.

export interface Analytics {
  startTracker(id: string): void;
  trackView(page: string): void;
}
