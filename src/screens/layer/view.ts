import type { ScreenElements } from "./elements";

/**
 * What the logic must render, as data: a view is the one place that builds or
 * changes the nodes for it. The logic hands `screens.render(view, data)` the data
 * and never sees a node. Each feature keeps its views in screens/<feature>/.
 */
export interface View<T> {
  render(elements: ScreenElements, data: T): void;
}
