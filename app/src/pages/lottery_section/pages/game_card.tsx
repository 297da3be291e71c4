/*
 * Draws one game as a card: its name, a row of white discs, a white plate with the price and
 * product picture, the draw date, the prize lines and a "Buy" bar. It keeps no state. The caller
 * passes the game, the date, the top prize and how far the picture has come; prizeLines turns the
 * game and top prize into the lines shown, and PictureBox turns the picture's kind into a spinner,
 * a text or an image. A tap on the card and a tap on "Buy" both end in the same onOpen call.
 */
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import { Box, ButtonBase, CircularProgress, Divider, Typography } from "@mui/material";
import { prizeLines, type Game } from "../../../rules/games";

const CARD_BACKGROUND = "linear-gradient(160deg, #4A2C83 0%, #2E1A5C 55%, #231B42 100%)";
const YELLOW = "#FFD600";
const CARD_RED = "#B71C1C";

/** What the picture box shows: a spinner while no product, "No Image", or the picture. */
export type ProductPicture = { kind: "loading" } | { kind: "none" } | { kind: "url"; url: string };

/**
 * The two early returns narrow the union, so url can be read below them only for the "url" kind. A
 * further kind would need its own return above the image.
 */
function PictureBox(props: { picture: ProductPicture }) {
  const { picture } = props;
  if (picture.kind === "loading") return <CircularProgress size={30} aria-label="Loading" />;
  if (picture.kind === "none")
    return <Typography sx={{ color: "grey", fontSize: 10 }}>No Image</Typography>;
  // The image has the same 60 by 75 as the box around it, so the card does not shift when it
  // replaces the spinner; "cover" crops instead of distorting. The empty alt marks it as
  // decoration, since the card's label already gives the name.
  return (
    <Box
      component="img"
      src={picture.url}
      alt=""
      sx={{ height: 75, width: 60, objectFit: "cover" }}
    />
  );
}

/** One game of the catalogue; a tap anywhere on it opens the game. */
export function GameCard(props: {
  game: Game;
  topPrize: string;
  /**
   * Printed as it is, right after "Draw Date:", so it must arrive ready for display.
   */
  drawDate: string;
  picture: ProductPicture;
  onOpen: () => void;
}) {
  const { game } = props;
  // One disc is drawn for each number on a ticket, so numbersPerTicket 6 gives six discs. The
  // prize lines use their own text as key, so the lines from prizeLines must differ from each
  // other.
  return (
    <Box
      component="article"
      aria-label={game.displayName}
      onClick={props.onOpen}
      sx={{ m: 1, borderRadius: 3, overflow: "hidden", background: CARD_BACKGROUND, boxShadow: 4 }}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          p: 1.5,
          gap: 1,
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ color: YELLOW, fontSize: 25, fontWeight: 700, whiteSpace: "nowrap" }}>
            {game.displayName}
          </Typography>
          <Box sx={{ display: "flex", gap: "3px", mt: 0.5 }}>
            {Array.from({ length: game.numbersPerTicket }, (_, i) => (
              <Box
                key={i}
                sx={{ width: 22, height: 22, borderRadius: "50%", background: "white" }}
              />
            ))}
          </Box>
        </Box>
        <Box
          sx={{
            background: "white",
            borderRadius: 2,
            display: "flex",
            alignItems: "center",
            gap: 1,
            px: 1,
            py: 0.5,
            flexShrink: 0,
          }}
        >
          <Box sx={{ color: CARD_RED, fontSize: 20, fontWeight: 900, lineHeight: 1.2 }}>
            <div>{game.displayName}</div>
            <div>AED 5</div>
          </Box>
          <Divider orientation="vertical" flexItem />
          <Box
            sx={{
              width: 60,
              height: 75,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <PictureBox picture={props.picture} />
          </Box>
        </Box>
      </Box>
      <Box sx={{ px: 1.5, pb: 1 }}>
        <Typography sx={{ color: "white", fontSize: 20, fontWeight: 600 }}>
          Draw Date:{props.drawDate}
        </Typography>
        <Typography sx={{ color: YELLOW, fontSize: 25, textAlign: "center" }}>Prizes:</Typography>
        {prizeLines(game, props.topPrize).map((line) => (
          <Typography
            key={line}
            sx={{
              color: "white",
              fontSize: 22,
              fontWeight: 600,
              textAlign: "center",
              whiteSpace: "pre-line",
            }}
          >
            {line}
          </Typography>
        ))}
      </Box>
      <ButtonBase
        aria-label={`Buy ${game.displayName}`}
        onClick={(event) => {
          // The button lies inside the card, whose own onClick also calls onOpen. Without this the
          // click would bubble up and one tap on "Buy" would open the game twice.
          event.stopPropagation();
          props.onOpen();
        }}
        sx={{ width: "100%", py: 1, background: "rgba(0,0,0,0.35)", position: "relative" }}
      >
        <Typography sx={{ color: YELLOW, fontSize: 22 }}>Buy</Typography>
        <ArrowForwardIcon sx={{ color: "white", position: "absolute", right: 12 }} />
      </ButtonBase>
    </Box>
  );
}
