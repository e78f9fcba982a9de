/** Where the loading animation stopped, so the next one continues from there (0 to 1). */
export const loadingProgress = { last: 0 };
