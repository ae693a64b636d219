// WidgetService: the data of the home-screen widgets and their redraws.

// Until the widgets land these do nothing; the reminders engineer fills them in.
export function renderPlaceholders(): Promise<void> {
  return Promise.resolve();
}
export function refresh(): Promise<void> {
  return Promise.resolve();
}
