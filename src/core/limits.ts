// How long the app waits, under the loading indicator, for a reply whose request has no
// time limit of its own: after this a request that never got an answer counts as failed
// ("no connection") and takes its failure path, so the indicator never stays up for good.
export const NO_REPLY_LIMIT_MS = 30_000;
