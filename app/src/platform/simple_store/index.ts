export type { SimpleStore } from "./types";
export { MemorySimpleStore } from "./memory";
export { webSimpleStore } from "./web";
