// A tab the user opened cannot always be closed by script: leave the app's page instead.
export function exitApp(): void {
  window.close();
  window.location.replace('about:blank');
}
