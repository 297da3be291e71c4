/*
 * Opens the camera through the platform's scanner on its own video element, then passes the
 * resulting controller to the parent. The view does not stop a controller it has handed over, so
 * the receiver must release it. If opening fails, the parent is not called and a message appears
 * over the picture instead. The frame and its corners are plain styled boxes and do not limit what
 * is scanned.
 */
import { Box, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { useServices } from "../../../shell/app_services";
import { diag } from "../../../lib/diagnostics";
import type { QrScannerController } from "../../../platform/qr_scanner";

const CORNER = 30;
const STROKE = 10;
const RADIUS = 10;

export interface QrCameraViewProps {
  /** Side of the square aiming frame. */
  cutOutSize: number;
  borderColor: string;
  /** The camera is running; the screen keeps the controller and releases it when it closes. */
  onCreated: (controller: QrScannerController) => void;
}

/**
 * Each pair names two adjoining edges and is turned into style keys: "Top" and "Left" give top,
 * left, borderTop, borderLeft and borderTopLeftRadius.
 */
const CORNERS = [
  ["Top", "Left"],
  ["Top", "Right"],
  ["Bottom", "Left"],
  ["Bottom", "Right"],
] as const;

/** The live back camera, with a square aiming frame (rounded corner strokes) over it. */
export function QrCameraView(props: QrCameraViewProps) {
  const { platform } = useServices();
  const video = useRef<HTMLVideoElement>(null);
  const onCreated = useRef(props.onCreated);
  const [failure, setFailure] = useState<string | null>(null);

  // Runs after every render, so a new callback is picked up without reopening the camera, which
  // happens only when the platform changes.
  useEffect(() => {
    onCreated.current = props.onCreated;
  });

  useEffect(() => {
    // Opening is asynchronous and may finish after unmounting. The controller is then released
    // here, since nobody else has received it; without this the camera would be left running.
    let live = true;
    platform.qrScanner.open(video.current!).then(
      (controller) => (live ? onCreated.current(controller) : controller.release()),
      (error: unknown) => {
        // Logged even after unmounting, while the visible message is set only if the view is still
        // there.
        diag("Camera: ", error);
        if (live) setFailure("The camera is not available");
      },
    );
    return () => {
      live = false;
    };
  }, [platform]);

  const stroke = `${STROKE}px solid ${props.borderColor}`;
  return (
    <Box sx={{ position: "absolute", inset: 0, overflow: "hidden", background: "black" }}>
      <Box
        component="video"
        ref={video}
        muted
        playsInline
        aria-label="Camera"
        sx={{ position: "absolute", inset: 0, width: 1, height: 1, objectFit: "cover" }}
      />
      <Box
        data-testid="aiming-frame"
        sx={{
          position: "absolute",
          top: "50%",
          left: "50%",
          width: props.cutOutSize,
          height: props.cutOutSize,
          transform: "translate(-50%, -50%)",
          borderRadius: `${RADIUS}px`,
          boxShadow: "0 0 0 100vmax rgba(0, 0, 0, 0.5)",
        }}
      >
        {CORNERS.map(([side, end]) => (
          <Box
            key={side + end}
            sx={{
              position: "absolute",
              [side.toLowerCase()]: 0,
              [end.toLowerCase()]: 0,
              width: CORNER,
              height: CORNER,
              [`border${side}`]: stroke,
              [`border${end}`]: stroke,
              [`border${side}${end}Radius`]: `${RADIUS}px`,
            }}
          />
        ))}
      </Box>
      {failure && (
        <Typography
          role="alert"
          sx={{ position: "absolute", bottom: 16, width: 1, textAlign: "center", color: "white" }}
        >
          {failure}
        </Typography>
      )}
    </Box>
  );
}
