// The registration form's rules on hostile texts: each judged (the e-mail rule, then
// every field's first refusal in both languages) well within a tap's patience.
import { firstRefusal, isEmailAddress } from "../src/account/rules";
import { HOSTILE_TEXTS } from "./hostileTexts";
import { median } from "./median";

const ROUNDS = 9;
/** The longest a text may take to be judged. */
const GOAL_MS = 500;

function judge(text: string): void {
  isEmailAddress(text);
  for (const lang of ["it", "en"] as const) {
    firstRefusal(
      { username: text, password: text, email: text, phone: text, birthDate: text },
      lang,
      new Date(),
    );
  }
}

export async function run(): Promise<void> {
  for (const text of HOSTILE_TEXTS) {
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const start = performance.now();
      judge(text);
      times.push(performance.now() - start);
    }
    const ms = median(times);
    const shape = JSON.stringify(text.slice(0, 4));
    console.log(
      `  ${shape}… (${text.length} chars): ${ms.toFixed(2)} ms (goal at most ${GOAL_MS}: ${ms <= GOAL_MS ? "met" : "NOT met"})`,
    );
  }
}
