import { Menu, MenuItem } from "@mui/material";

/** The account button's menu; a chunk of its own, so home's first paint does not wait for it. */
export default function AccountMenu(props: {
  anchor: HTMLElement | null;
  onClose: () => void;
  onLogout: () => void;
}) {
  return (
    <Menu anchorEl={props.anchor} open={props.anchor !== null} onClose={props.onClose}>
      <MenuItem
        onClick={() => {
          props.onClose();
          props.onLogout();
        }}
      >
        Logout
      </MenuItem>
    </Menu>
  );
}
