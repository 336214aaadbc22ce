import { run } from "./bench/offlineList.bench";
await run();
