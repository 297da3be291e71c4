export type { HttpClient, HttpRequest, HttpResponse, FormFields } from "./types";
export { webHttp } from "./web";
export { nativeHttp } from "./native_lazy";
export { MemoryHttp, json, text } from "./memory";
