// What the app and the server both speak, as plain constants.
export * from "./games.ts";
export * from "./records.ts";
