import { isPollGetState } from '../server/environment';
import { ZEB } from '../zeb';
import { callHook } from '../platform/screen-hooks';

/**
 * The status poll's timer: its own module, so that the chain schedule can set the period without
 * loading the poll that reads the answers. Each tick runs the poll's `getState` and the forging status.
 */

const START_PERIOD = 30;

let timer: ReturnType<typeof setInterval> | undefined;
let period = START_PERIOD;

/** (Re)starts the poll with this period; the same period while a timer runs changes nothing. */
export function setStateInterval(seconds: number): void {
  if (!isPollGetState()) return;
  if (seconds === period && timer !== undefined) return;
  if (timer !== undefined) clearInterval(timer);
  period = seconds;
  timer = setInterval(() => {
    void callHook('getState');
    ZEB.updateForgingStatus?.();
  }, seconds * 1000);
}

/** Stops the timer and goes back to the start period (a new page, for tests). */
export function resetPollTimer(): void {
  if (timer !== undefined) clearInterval(timer);
  timer = undefined;
  period = START_PERIOD;
}

/** The period the poll runs with, and whether a timer runs (for tests). */
export function statePollPeriod(): { seconds: number; running: boolean } {
  return { seconds: period, running: timer !== undefined };
}
