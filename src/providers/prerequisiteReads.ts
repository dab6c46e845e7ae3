/**
 * The reads behind the shared data's steps (`loadAppPrerequisites`), for starting them together ahead of
 * them. Apart from the steps themselves, whose code comes with the signed-in state objects: the start sends
 * these reads before that code has arrived.
 */
export const PREREQUISITE_READS = [
  "/coupon-days",
  "/clients",
  "/client-advertisements",
  "/category",
] as const;
