import { Box, ButtonBase, Typography } from "@mui/material";
import { useServices } from "../app/app_services";
import type { ReactNode } from "react";
import type { MenuEntry } from "../pages/const_page";
import { zenmarkImage } from "./zenmark";

/** A whole screen over the menus' background picture. */
export function MenuBackground(props: { children: ReactNode }) {
  const { assets } = useServices().platform;
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
        backgroundImage: `url(${assets.url("images/bgimg.png")})`,
        backgroundSize: "cover",
        backgroundPosition: "center",
      }}
    >
      {props.children}
    </Box>
  );
}

/** The round logo above a menu grid. */
export function MenuLogo() {
  const { assets } = useServices().platform;
  return (
    <Box
      component="img"
      {...zenmarkImage(assets, 120)}
      alt="Zentora"
      sx={{
        width: 120,
        height: 120,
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
