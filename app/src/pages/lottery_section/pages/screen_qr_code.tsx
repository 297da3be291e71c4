/*
 * Turns a text into SVG markup in an effect and injects it into a box of the given size.
 */
import { Box } from "@mui/material";
import QRCode from "qrcode";
import { useEffect, useState } from "react";

/** A black QR code of the text, drawn as SVG. */
export function ScreenQrCode(props: { text: string; size: number }) {
  const [svg, setSvg] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    // Empty text clears any earlier code at once, leaving a blank box of the same size.
    if (!props.text) {
      setSvg(null);
      return;
    }
    QRCode.toString(props.text, { type: "svg", margin: 1, color: { dark: "#000", light: "#fff" } })
      .then((markup) => live && setSvg(markup))
      .catch(() => live && setSvg(null));
    // Generation is asynchronous, so a result for an earlier text must not overwrite the code of a
    // newer one.
    return () => {
      live = false;
    };
  }, [props.text]);
  return (
    <Box
      role="img"
      aria-label={props.text ? `QR code ${props.text}` : "No QR code"}
      sx={{ width: props.size, height: props.size, mx: "auto", "& svg": { width: 1, height: 1 } }}
      dangerouslySetInnerHTML={svg ? { __html: svg } : undefined}
    />
  );
}
