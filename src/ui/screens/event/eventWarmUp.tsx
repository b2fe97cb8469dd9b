// Phones run the app's code from its bundle, compiled ahead: an opening finds nothing to warm up.
// (A .tsx like its browser twin: the bundler picks a platform's file per extension.)

export function warmUpEventPage(): void {}

export function endEventWarmUp(): void {}
