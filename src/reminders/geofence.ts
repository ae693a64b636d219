// GeofenceService: place reminders registered with the host's geofences.

// Until place reminders land this does nothing; the reminders engineer fills it in.
export function registerAll(): Promise<void> {
  return Promise.resolve();
}
