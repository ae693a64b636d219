// The features drawer's panel: the door from the chat to every other module.

export interface FeaturesDrawerProps {
  /** Closes the drawer. */
  close(): void;
  /** A song-recognition recording runs. */
  songActive: boolean;
  /** Starts or stops song recognition (the drawer closes first). */
  toggleSong(): void;
}

export function FeaturesDrawer(_props: FeaturesDrawerProps) {
  return null;
}
