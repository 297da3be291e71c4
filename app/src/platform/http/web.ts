import type { HttpClient, HttpRequest } from "./types";

// A page cannot set "Cookie" (fetch drops it silently), so the session id goes
// into the browser's jar for the app's own origin, where the server lives, and
// every call is sent with credentials.
function toFetchBody(body: HttpRequest["body"]): BodyInit | undefined {
  if (body === undefined || typeof body === "string") return body;
  const form = new FormData();
  for (const [name, value] of Object.entries(body.form)) form.append(name, value);
  return form;
}

export const webHttp = {
  async send(request) {
    const headers = { ...request.headers };
    delete headers["Cookie"];
    // The browser writes the multipart boundary itself.
    if (request.body !== undefined && typeof request.body !== "string")
      delete headers["Content-Type"];
    const reply = await fetch(request.url, {
      method: request.method,
      headers,
      body: request.method === "GET" ? undefined : toFetchBody(request.body),
      credentials: "include",
      cache: "no-store",
    });
    return {
      status: reply.status,
      contentType: reply.headers.get("content-type") ?? "",
      text: await reply.text(),
    };
  },
  async getBytes(url) {
    const reply = await fetch(url, { credentials: "omit" });
    return { status: reply.status, bytes: new Uint8Array(await reply.arrayBuffer()) };
  },
  async setSessionCookie(sessionId, onlyTo) {
    const secure = location.protocol === "https:" ? "; Secure" : "";
    const path = onlyTo === undefined ? "/" : new URL(onlyTo, location.href).pathname;
    document.cookie =
      sessionId === null
        ? `ci_session=; Path=${path}; Max-Age=0; SameSite=Strict${secure}`
        : `ci_session=${encodeURIComponent(sessionId)}; Path=${path}; Max-Age=31536000; SameSite=Strict${secure}`;
  },
} satisfies HttpClient;
