// The logo as the screens draw it: AVIF variants for up to 120 pixels at three
// times the density where the browser takes AVIF, WebP elsewhere. Printed
// documents and the app icon keep "images/zenmark.png".
import { Box, type SxProps, type Theme } from "@mui/material";
import { useServices } from "../shell/app_services";
import { zenmarkSrcSet } from "./zenmark_sources";

/** The logo drawn `size` pixels square, from a variant for the screen's density. */
export function Zenmark(props: { size: number; alt: string; sx?: SxProps<Theme> }) {
  const { assets } = useServices().platform;
  const sizes = `${props.size}px`;
  return (
    // The picture element adds no box: the image is the one the layout places.
    <picture style={{ display: "contents" }}>
      <source type="image/avif" srcSet={zenmarkSrcSet(assets, "avif")} sizes={sizes} />
      <Box
        component="img"
        src={assets.url("images/zenmark-256.webp")}
        srcSet={zenmarkSrcSet(assets, "webp")}
        sizes={sizes}
        alt={props.alt}
        sx={{ height: props.size, ...props.sx }}
      />
    </picture>
  );
}
