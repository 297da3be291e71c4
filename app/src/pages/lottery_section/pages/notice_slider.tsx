/*
 * Shows a row of notices as a looping, self-turning carousel, with a panel of the same height for
 * when there is nothing to show. The slider hands each notice and the URL computed for it to a
 * page, which draws the picture with the title over its lower edge and falls back to text if
 * loading fails. Embla moves the pages through the viewport ref, while an effect starts and stops
 * its autoplay plugin as the route is covered and uncovered.
 */
import { Box, Typography } from "@mui/material";
import Autoplay from "embla-carousel-autoplay";
import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useRef, useState } from "react";
import { useRouteVisible } from "../../../shell/use_state_class";
import type { SliderNoticeModel } from "../../model/slider_notice_model";

/**
 * Slider and offline panel share both heights, so swapping one for the other does not shift the
 * layout. On a 1000px high screen they give about 357px and 345px, and centring splits the 12px
 * left over above and below the picture.
 */
const SLIDER_HEIGHT = "calc(100dvh / 2.8)";
const PICTURE_HEIGHT = "calc(100dvh / 2.9)";
// Embla's duration is not in milliseconds: 30 lands a page in about one second.
const ONE_SECOND_TRANSITION = 30;

function NoticePage(props: { notice: SliderNoticeModel; pictureUrl: string }) {
  // Kept per page, so one broken picture does not affect its neighbours; the title bar stays in
  // either case.
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ flex: "0 0 100%", minWidth: 0, px: 1 }}>
      <Box
        sx={{
          position: "relative",
          height: PICTURE_HEIGHT,
          borderRadius: "10px",
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {failed ? (
          <Typography sx={{ color: "white" }}>Image not available</Typography>
        ) : (
          <Box
            component="img"
            src={props.pictureUrl}
            alt={props.notice.Notice_title}
            onError={() => setFailed(true)}
            sx={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
        )}
        <Box
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            background: "rgba(0,0,0,0.5)",
            color: "white",
            textAlign: "center",
            py: 0.75,
            minHeight: 32,
          }}
        >
          {props.notice.Notice_title}
        </Box>
      </Box>
    </Box>
  );
}

/** The notices, one per page, turning every 5 seconds, endlessly. */
export function NoticeSlider(props: {
  notices: readonly SliderNoticeModel[];
  pictureUrl: (notice: SliderNoticeModel) => string;
}) {
  const [viewport, carousel] = useEmblaCarousel({ loop: true, duration: ONE_SECOND_TRANSITION }, [
    Autoplay({ delay: 5000, stopOnInteraction: false }),
  ]);
  // A covered screen turns no pages.
  const visible = useRouteVisible();
  // Starts as true because the plugin begins playing by itself; a first render on a visible route
  // then needs no call.
  const wasVisible = useRef(true);
  useEffect(() => {
    const autoplay = carousel?.plugins().autoplay;
    // Returning before the ref is updated matters: if the route is covered while the carousel is
    // still undefined, the change stays pending and is applied when the effect reruns with the
    // carousel.
    if (!autoplay || visible === wasVisible.current) return;
    wasVisible.current = visible;
    if (visible) autoplay.play();
    else autoplay.stop();
  }, [carousel, visible]);
  // The index in the key keeps two notices with the same notice_SlNo apart.
  return (
    <Box
      ref={viewport}
      aria-label="Notices"
      sx={{ overflow: "hidden", height: SLIDER_HEIGHT, display: "flex", alignItems: "center" }}
    >
      <Box sx={{ display: "flex", width: "100%", touchAction: "pan-y pinch-zoom" }}>
        {props.notices.map((notice, index) => (
          <NoticePage
            key={`${index}:${notice.notice_SlNo}`}
            notice={notice}
            pictureUrl={props.pictureUrl(notice)}
          />
        ))}
      </Box>
    </Box>
  );
}

/** Stands in the slider's place when no notice can be shown. */
export function OfflinePanel() {
  return (
    <Box
      sx={{
        height: SLIDER_HEIGHT,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Box
        className="zenmark-background"
        sx={{
          width: "90%",
          height: PICTURE_HEIGHT,
          borderRadius: "10px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Typography
          sx={{
            color: "white",
            fontSize: 26,
            fontWeight: 700,
            background: "rgba(0,0,0,0.55)",
            borderRadius: 2,
            px: 2,
            py: 1,
          }}
        >
          Your Device Offline
        </Typography>
      </Box>
    </Box>
  );
}
