export type { Activity } from "./types";
export { webActivity } from "./web";
export { MemoryActivity } from "./memory";
