export type { BackButton } from "./types";
export { createWebBackButton } from "./web";
export { createNativeBackButton } from "./native";
export { MemoryBackButton } from "./memory";
