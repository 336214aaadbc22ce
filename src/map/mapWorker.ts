// The app's worker: each message is one request of the map's work, answered in order.
import type { MapWorkRequest } from "./mapWork";
import { createMapWork } from "./mapWorkHandler";

interface Envelope {
  id: number;
  message: MapWorkRequest;
}

const work = createMapWork();
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Envelope>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id, message } = e.data;
  try {
    const answer = work.handle(message);
    const transfer = answer.kind === "nearby" && answer.list ? [answer.list.hundredths.buffer] : [];
    scope.postMessage({ id, answer }, transfer);
  } catch {
    scope.postMessage({ id, failed: true });
  }
};
