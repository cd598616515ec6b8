// Where the shop's server code runs, and where its stored pictures are served from. The app,
// the functions and the scripts read these; firebase.json's hosting rewrite names the same
// region (a test holds the two together).

/** The region of every function: Mumbai, nearest the shop's customers. Change it here. */
export const FUNCTIONS_REGION = 'asia-south1';

/** At most this many instances of each function, so a burst or a runaway client cannot run up the bill. */
export const MAX_INSTANCES = 10;

export interface PictureSite {
  /** The project the picture is stored in. */
  project: string;
  /** host:port of the Functions emulator, when the picture is stored on the emulators. */
  emulatorHost?: string;
  /** The shop's hosting origin on a real project; `https://<project>.web.app` when unset. */
  origin?: string;
}

/**
 * The address a stored picture is served at. Always absolute: inside the phone shell a page's
 * own origin is the app bundle (`https://localhost`), so `/pictures/<id>` would point there.
 */
export function pictureAddress(id: string, site: PictureSite): string {
  if (site.emulatorHost)
    return `http://${site.emulatorHost}/${site.project}/${FUNCTIONS_REGION}/pictures/${id}`;
  const origin = (site.origin || `https://${site.project}.web.app`).replace(/\/+$/, '');
  return `${origin}/pictures/${id}`;
}
