export type { Clock, TimerHandle } from "./types";
export { systemClock } from "./system";
export { ManualClock } from "./manual";
