export type FormFields = Record<string, string>;

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  /** JSON or plain text, or the fields of a multipart form. */
  body?: string | { form: FormFields };
}

export interface HttpResponse {
  status: number;
  contentType: string;
  text: string;
}

export interface HttpClient {
  /** Sends one request; rejects only when no answer arrives. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** A plain GET without the session headers (pictures). */
  getBytes(url: string): Promise<{ status: number; bytes: Uint8Array }>;
  /**
   * Makes later calls carry "ci_session" (null removes it); with `onlyTo`, a URL, a cookie
   * of its own that goes to that URL's path alone, beside the other.
   */
  setSessionCookie(sessionId: string | null, onlyTo?: string): Promise<void>;
}
