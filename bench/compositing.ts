// What the page costs the compositor while a scroller scrolls: the composited layers
// and why each is one (Chromium's layer tree), and the render passes it draws a frame
// (Chromium's trace of the display compositor).
import type { CDPSession, Page } from "playwright-core";

export interface Compositing {
  layers: number;
  /** Each layer that draws, as "element: reasons". */
  reasons: string[];
  passesPerFrame: number;
  /** Trace event names with their counts, for a closer look. */
  events: Record<string, number>;
}

interface Layer {
  layerId: string;
  backendNodeId?: number;
  drawsContent: boolean;
  width: number;
  height: number;
}

/** The layer tree as the next frame commits it (a small scroll makes one). */
async function layerTree(cdp: CDPSession, page: Page, selector: string): Promise<Layer[]> {
  let latest: Layer[] = [];
  cdp.on("LayerTree.layerTreeDidChange", (e: { layers?: Layer[] }) => {
    if (e.layers) latest = e.layers;
  });
  await cdp.send("LayerTree.enable");
  for (let i = 0; i < 20 && latest.length === 0; i++) {
    await page.evaluate(
      `new Promise((r) => { const el = document.querySelector(${JSON.stringify(selector)}); el.scrollTop += 1; requestAnimationFrame(() => requestAnimationFrame(r)); })`,
    );
  }
  return latest;
}

async function nameOf(cdp: CDPSession, backendNodeId: number | undefined): Promise<string> {
  if (backendNodeId === undefined) return "(no element)";
  try {
    const { node } = await cdp.send("DOM.describeNode", { backendNodeId });
    const attrs = node.attributes ?? [];
    const attr = (n: string) => {
      const i = attrs.indexOf(n);
      return i >= 0 ? attrs[i + 1] : undefined;
    };
    const id = attr("id");
    const cls = attr("class")?.split(/\s+/)[0];
    return `${node.nodeName.toLowerCase()}${id ? `#${id}` : ""}${cls ? `.${cls}` : ""}`;
  } catch {
    return "(gone)";
  }
}

// Scrolls the scroller a screen a frame for a given time.
const SCROLL_FOR = `
(args) => new Promise((done) => {
  const el = document.querySelector(args.selector);
  const end = performance.now() + args.ms;
  const frame = (t) => {
    if (t > end) { done(); return; }
    el.scrollTop = (el.scrollTop + el.clientHeight) % Math.max(1, el.scrollHeight - el.clientHeight);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

const TRACE_MS = 1500;

export async function compositing(page: Page, selector: string): Promise<Compositing> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    const layers = await layerTree(cdp, page, selector);
    const reasons: string[] = [];
    for (const l of layers) {
      if (!l.drawsContent) continue;
      const r = (await cdp.send("LayerTree.compositingReasons", { layerId: l.layerId })) as {
        compositingReasonIds?: string[];
      };
      const why = r.compositingReasonIds ?? [];
      reasons.push(
        `${await nameOf(cdp, l.backendNodeId)} ${l.width}×${l.height}: ${why.join("+") || "root"}`,
      );
    }
    await cdp.send("LayerTree.disable");

    const events: Record<string, number> = {};
    const done = new Promise<void>((resolve) => {
      cdp.on("Tracing.dataCollected", (e: { value: { name?: string }[] }) => {
        for (const ev of e.value) if (ev.name) events[ev.name] = (events[ev.name] ?? 0) + 1;
      });
      cdp.on("Tracing.tracingComplete", () => resolve());
    });
    await cdp.send("Tracing.start", {
      traceConfig: { includedCategories: ["viz", "cc", "disabled-by-default-viz.quads", "benchmark"] },
      transferMode: "ReportEvents",
    });
    await page.evaluate(`(${SCROLL_FOR})(${JSON.stringify({ selector, ms: TRACE_MS })})`);
    await cdp.send("Tracing.end");
    await done;
    const frames = events["DirectRenderer::DrawFrame"] ?? events["Graphics.Pipeline.DrawAndSwap"] ?? 0;
    const passes = events["DirectRenderer::DrawRenderPass"] ?? 0;
    return {
      layers: layers.length,
      reasons,
      passesPerFrame: frames > 0 ? passes / frames : Number.NaN,
      events,
    };
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}
