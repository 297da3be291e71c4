// The entry of the documents' worker (see document_server.ts).
import { serveDocuments, type ServerPort } from "./document_server";

serveDocuments(self as unknown as ServerPort);
