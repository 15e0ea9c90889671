/** Phones show the native splash screen, which Expo hides by itself. */
export function hideBootScreen(): void {}
