import type { Position } from "./position";

export interface LocationOptions {
  highAccuracy: boolean;
  timeoutMs: number;
}

export interface LocationService {
  /** Exactly one of the two callbacks is called, once. */
  getCurrentPosition(
    options: LocationOptions,
    onFix: (position: Position) => void,
    onError: (error: unknown) => void,
  ): void;
}
