/*
 * Draws a two-button card that asks before signing out. NO pops the navigator, and YES hands the
 * whole service set to confirmLogout without waiting for its promise, so this component neither
 * closes itself on YES nor shows how the sign-out went.
 */
import { Box, Button, Typography } from "@mui/material";
import { useServices } from "../shell/app_services";
import { confirmLogout } from "../session/sign_out";
import { DialogCard } from "../ui/dialog_card";

/** The sign-out confirmation; a tap outside it counts as "NO". */
export function LogoutDialog() {
  const services = useServices();
  return (
    <DialogCard labelledBy="logout-title" width={320}>
      <Typography id="logout-title" sx={{ fontWeight: 700, fontSize: 20, mb: 1.5 }}>
        Logout...!
      </Typography>
      <Typography sx={{ fontSize: 16, mb: 2 }}>Are you sure want to logout?</Typography>
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <Button sx={{ color: "#1565C0", fontWeight: 700 }} onClick={() => services.navigator.pop()}>
          NO
        </Button>
        <Button
          sx={{ color: "#D32F2F", fontWeight: 700 }}
          onClick={() => void confirmLogout(services)}
        >
          YES
        </Button>
      </Box>
    </DialogCard>
  );
}
