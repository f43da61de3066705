// The app's push start-up and launch-link steps, as the app object calls them.
// Do-nothing steps until main installs the real ones (push/startup), so tests of
// the app object run without push.
export interface PushStartup {
  /** the platform's own push service: permission check, client id, listening */
  startUniPush(): void
  /** the second push service, started on every return to the front */
  startJPush(): void
  /** opens the screen named by a launch address of the app's scheme, if any */
  openLaunchAddress(): void
}

let startup: PushStartup = {
  startUniPush() {},
  startJPush() {},
  openLaunchAddress() {},
}

export function setPushStartup(s: PushStartup): void {
  startup = s
}

export function pushStartup(): PushStartup {
  return startup
}
