// A radio over a fake sandbox: answers by path, records every call.
import { Radio } from "../../src/platform/browser/radio";

export const RADIO_ORIGIN = "http://127.0.0.1:8080";

/** `unknownStatus` answers a path with no answer given (404 by default). */
export function fakeRadio(answers: Record<string, (body: unknown) => unknown>, unknownStatus = 404) {
  const calls: { path: string; body: unknown }[] = [];
  const radio = new Radio(RADIO_ORIGIN, async (url, init) => {
    const path = url.slice(`${RADIO_ORIGIN}/__sim/`.length);
    const body = typeof init?.body === "string" ? (JSON.parse(init.body) as unknown) : undefined;
    calls.push({ path, body });
    const answer = answers[path];
    if (!answer) return new Response("", { status: unknownStatus });
    const value = answer(body);
    return value === undefined ? new Response(null, { status: 204 }) : Response.json(value);
  });
  return { radio, calls };
}
