/**
 * The longest texts the server takes in these fields. A field for one of them stops there, so that the
 * user cannot type what the server would refuse for its length.
 */
export const textLimits = {
  /** A first or last name. */
  name: 100,
  email: 254,
  /** The Explore tab's search text. */
  search: 200,
} as const;
