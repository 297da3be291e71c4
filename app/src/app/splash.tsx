import { Box, CircularProgress } from "@mui/material";
import { useServices } from "../shell/app_services";
import { usePreload } from "./navigator_view";
import { useScreenState } from "../shell/use_state_class";
import { SplashScreenState } from "./splash_state";

export { SplashScreenState };

export function AnimatedSplashScreen() {
  const services = useServices();
  const preload = usePreload();
  useScreenState(() => new SplashScreenState(services, preload));
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "white",
      }}
    >
      <CircularProgress aria-label="Starting" />
    </Box>
  );
}
