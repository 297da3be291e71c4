/*
 * Sends requests through Capacitor's native HTTP and brings the replies into the app's own
 * response shape.
 */
import { CapacitorHttp } from "@capacitor/core";
import type { HttpClient } from "./types";

// Android's own HTTP stack sends the "Cookie" header exactly as built.
export const nativeHttp = {
  async send(request) {
    const isForm = request.body !== undefined && typeof request.body !== "string";
    // Copied because a key may be deleted below, and the caller's request must stay unchanged.
    const headers = { ...request.headers };
    // A multipart type needs the boundary used in the encoded body, which the caller cannot know.
    if (isForm) delete headers["Content-Type"];
    const reply = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers,
      data: isForm ? (request.body as { form: Record<string, string> }).form : request.body,
      dataType: isForm ? "formData" : undefined,
      responseType: "text",
    });
    // HTTP header names ignore case but object keys do not, hence the lowercase search.
    const contentType =
      Object.entries(reply.headers).find(([name]) => name.toLowerCase() === "content-type")?.[1] ??
      "";
    // Data that arrives already parsed is turned back into JSON text.
    const text = typeof reply.data === "string" ? reply.data : JSON.stringify(reply.data);
    return { status: reply.status, contentType, text };
  },
  async getBytes(url) {
    const reply = await CapacitorHttp.request({ url, method: "GET", responseType: "arraybuffer" });
    const base64 = typeof reply.data === "string" ? reply.data : "";
    // atob yields one character per byte, so the character codes are the bytes; a non-string reply
    // gives an empty array.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    return { status: reply.status, bytes };
  },
  async setSessionCookie() {},
} satisfies HttpClient;
