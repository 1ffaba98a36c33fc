// Addresses of the app's store pages, shared by the store adapters.

/** The Play Store's web page of an application, optionally scrolled to its reviews. */
export function playStorePage(storeId: string, options: { reviews?: boolean } = {}): string {
  const query = new URLSearchParams({ id: storeId });
  if (options.reviews) query.set('showAllReviews', 'true');
  return `https://play.google.com/store/apps/details?${query.toString()}`;
}

/** Opens an address in a new browser tab that cannot reach back into the app's window. */
export function openInNewTab(url: string): void {
  // With noopener the browser hands back no window even when the tab opens, so there is no
  // result to check.
  window.open(url, '_blank', 'noopener,noreferrer');
}
