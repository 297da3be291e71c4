// Above the dialogs of the screen stack, so nothing below can be reached.
export const LOCK_LAYER = 1350;
