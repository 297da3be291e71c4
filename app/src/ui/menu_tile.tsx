import { Box, ButtonBase, Typography } from "@mui/material";
import { useServices } from "../shell/app_services";
import type { ReactNode } from "react";
import { Zenmark } from "./zenmark";

/** One tile of a menu grid; its place in the table decides where a tap leads. */
export interface MenuEntry {
  readonly name: string;
  /** Path of an image asset. */
  readonly image: string;
}

/** A whole screen over the menus' background picture. */
export function MenuBackground(props: { children: ReactNode }) {
  return (
    <Box
      className="bgimg-background"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      {props.children}
    </Box>
  );
}

/** The round logo above a menu grid. */
export function MenuLogo() {
  return (
    <Zenmark
      size={120}
      alt="Zentora"
      sx={{
        width: 120,
        flexShrink: 0,
        borderRadius: "50%",
        background: "white",
        objectFit: "cover",
      }}
    />
  );
}

/** One rounded tile of a menu grid: the entry's icon over its name. */
export function MenuTile(props: { entry: MenuEntry; height: number; onTap: () => void }) {
  const { assets } = useServices().platform;
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        height: props.height,
        borderRadius: "15px",
        background: "rgba(35, 27, 66, 0.85)",
        color: "white",
        flexDirection: "column",
        gap: 1,
        px: 1,
      }}
    >
      <Box
        component="img"
        src={assets.url(props.entry.image)}
        alt=""
        sx={{ width: 40, height: 40 }}
      />
      <Typography sx={{ fontWeight: 600, textAlign: "center" }}>{props.entry.name}</Typography>
    </ButtonBase>
  );
}

/** The menus' two-column grid of tiles; a tap hands on the tile's place in the table. */
export function MenuGrid(props: {
  entries: readonly MenuEntry[];
  tileHeight: number;
  columnGap: string;
  onTap: (index: number) => void;
}) {
  return (
    <Box
      sx={{
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        rowGap: "10px",
        columnGap: props.columnGap,
        width: "100%",
        px: 1.5,
      }}
    >
      {props.entries.map((entry, index) => (
        <MenuTile
          key={entry.name}
          entry={entry}
          height={props.tileHeight}
          onTap={() => props.onTap(index)}
        />
      ))}
    </Box>
  );
}
