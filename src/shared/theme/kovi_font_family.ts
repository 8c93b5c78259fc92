/** The app's font: "PlusJakartaSans" is its own name, "Plus Jakarta Sans" the one fontsource registers. */
export const koviFontFamily = 'PlusJakartaSans, "Plus Jakarta Sans", sans-serif';
