/*
 * Keeps the simple store in localStorage under a common key prefix, which lets erase leave other
 * entries alone.
 */
import type { SimpleStore } from "./types";

const PREFIX = "zentora.simple.";

export const webSimpleStore = {
  async read(key) {
    return localStorage.getItem(PREFIX + key);
  },
  async write(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async erase() {
    // Object.keys gives a fixed list, so removing entries inside the loop skips none.
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(PREFIX)) localStorage.removeItem(key);
    }
  },
} satisfies SimpleStore;
