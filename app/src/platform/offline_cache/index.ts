export type { OfflineCache } from "./types";
export { MemoryOfflineCache } from "./memory";
export { webOfflineCache } from "./web";
