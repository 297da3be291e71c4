import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import { Avatar, Box, IconButton, Typography, type SxProps, type Theme } from "@mui/material";
import { memo, useEffect, useState, type ReactNode } from "react";
import { useServices } from "../shell/app_services";
import { readSessionValue } from "../session/session_record";
import { Zenmark } from "./zenmark";

export { CommonBottomVersionFooter } from "./custom_btmnbar";

/** Title bars, the side drawer and the home balance strip. */
export const DARK_COLOUR = "#231B42";

/** The coloured strip every title bar stands on; `sx` adds to its layout. */
export function TitleBarStrip(props: {
  height?: number;
  background?: string;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Box
      component="header"
      sx={[
        {
          height: props.height,
          flexShrink: 0,
          background: props.background ?? DARK_COLOUR,
          color: "white",
          display: "flex",
          alignItems: "center",
          px: 0.5,
        },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      {props.children}
    </Box>
  );
}

/** A session record value read once when the caller first draws; "" until read. */
export function useSessionValue(key: string): string {
  const { platform } = useServices();
  const [value, setValue] = useState("");
  useEffect(() => {
    let live = true;
    void readSessionValue(platform, key).then((text) => live && setValue(text));
    return () => {
      live = false;
    };
  }, [platform, key]);
  return value;
}

/** The seller's round placeholder picture. */
export function SellerPicture(props: { radius: number }) {
  const { settings } = useServices();
  const size = props.radius * 2;
  return <Avatar src={settings.placeholderPictureUrl} alt="" sx={{ width: size, height: size }} />;
}

export interface CustomAppBarProps {
  title: string;
  /** When given, the logo is shown before the title. */
  logo?: string;
  backgroundColor: string;
  /** Accepted for the screens that pass them; the bar does not use them. */
  color1?: string;
  color2?: string;
  height: number;
}

/**
 * The title bar of the inner screens: back, logo and title, the seller, the QR scanner. Its
 * inputs are fixed per screen, so a screen's redraws leave it as it is.
 */
export const CustomAppBar = memo(function CustomAppBar(props: CustomAppBarProps) {
  const { navigator } = useServices();
  const fullName = useSessionValue("FullName");
  return (
    <TitleBarStrip height={props.height} background={props.backgroundColor} sx={{ gap: 0.5 }}>
      <IconButton aria-label="Back" onClick={() => navigator.pop()} sx={{ color: "white" }}>
        <ArrowBackIcon sx={{ fontSize: 22 }} />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center" }}>
        {props.logo !== undefined && <Zenmark size={props.height * 0.8} alt="" sx={{ mr: 1 }} />}
        <Typography noWrap sx={{ color: "white", fontSize: 18, fontWeight: 600 }}>
          {props.title}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <SellerPicture radius={16} />
        <Typography
          noWrap
          sx={{ color: "white", fontSize: 12, fontWeight: 600, maxWidth: "calc(100vw / 6)" }}
        >
          {fullName}
        </Typography>
      </Box>
      <IconButton
        aria-label="QR Scanner"
        onClick={() => void navigator.push("QrScannerScreen")}
        sx={{ color: "white" }}
      >
        <QrCodeScannerIcon sx={{ fontSize: 30 }} />
      </IconButton>
    </TitleBarStrip>
  );
});
