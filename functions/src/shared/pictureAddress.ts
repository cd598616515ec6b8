// Where the shop's pictures may live, for the catalogue, its import and the copies kept on a
// phone: a path on the shop's own site, or a picture the shop's functions serve. Nothing else
// is fetched by a customer's phone (a foreign address would learn who opens the shop). The
// functions serve them at <host>/<project>/<region>/pictures/<id> on the emulators and at
// <origin>/pictures/<id> through hosting.

/** An address of the shop's own pictures; the empty address (no picture) too. */
export const PICTURE_ADDRESS =
  /^(?:\/(?![/\\])[^\\\s"'<>`]*|https?:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?(?:\/[a-z0-9-]+\/[a-z0-9-]+)?\/pictures\/[a-f0-9]{40})?$/;

/** The longest picture address kept. */
export const MAX_PICTURE_ADDRESS = 2000;

export function isPictureAddress(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_PICTURE_ADDRESS && PICTURE_ADDRESS.test(value);
}
