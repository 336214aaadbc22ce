/** What a view may reach: the elements of the screens, found by id or selector. */
export interface ScreenRoot {
  readonly doc: Document;
  readonly root: HTMLElement;
  byId(id: string): HTMLElement | null;
  all(selector: string): HTMLElement[];
  /**
   * Applies `apply` to what `target` (an id or a selector) finds now, and to what it
   * finds in every page built later; a later write of the same kind to the same
   * target takes this one's place.
   */
  write(kind: string, target: string, apply: (e: HTMLElement) => void): void;
}

/**
 * What the logic must render, as data: a view is the one place that builds or
 * changes the nodes for it. The logic hands `screens.render(view, data)` the data
 * and never sees a node. Each feature keeps its views in screens/<feature>/.
 */
export interface View<T> {
  render(screen: ScreenRoot, data: T): void;
}
