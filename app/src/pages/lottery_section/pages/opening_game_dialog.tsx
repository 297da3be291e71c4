import { CircularProgress } from "@mui/material";

/** The modal wait before a game opens; a tap outside does not close it. */
export function OpeningGameDialog() {
  return <CircularProgress aria-label="Opening the game" sx={{ color: "white" }} />;
}
