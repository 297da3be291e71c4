export type { Box, BoxStore, BoxValue, TypeAdapter } from "./types";
export { Boxes, MemoryBoxBackend, type BoxBackend } from "./box_store";
export { IndexedDbBoxBackend } from "./indexed_db_backend";
export { ProductDetails, ProductDetailsAdapter } from "./local_store";
export { BoxDecodeError } from "./binary";
