import { Box, CircularProgress } from "@mui/material";
import { useServices } from "../shell/app_services";
import { useScreenState } from "../shell/use_state_class";
import { SplashScreenState } from "./splash_state";

export { SplashScreenState };

export function AnimatedSplashScreen() {
  const services = useServices();
  useScreenState(() => new SplashScreenState(services));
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
