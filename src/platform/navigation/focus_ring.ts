/** Phones draw no focus rings for touch; a hardware keyboard gets the system's own. */
export const focusRings = {
  install(): () => void {
    return () => {};
  },
};
