import { safely } from "./safely";

/** The callbacks of one event: each called apart, so that one that throws stops none of the others. */
export class Listeners<T> {
  private readonly list: ((value: T) => void)[] = [];

  add(cb: (value: T) => void): void {
    this.list.push(cb);
  }

  /** Calls those added so far, in order, until `stopped()` says the source has closed meanwhile. */
  emit(value: T, stopped: () => boolean): void {
    for (const cb of [...this.list]) {
      if (stopped()) break;
      safely(() => cb(value));
    }
  }
}
