/**
 * In a browser a reload is the page's own: the same as what the native runtime's reload does here,
 * without carrying the native modules' layer into the first file.
 */
export const appReload = {
  reload: (): Promise<void> => {
    window.location.reload();
    return Promise.resolve();
  },
};
