/**
 * The largest request body the service reads. No request writes much more than that at
 * once, which the health check's roomy probe relies on.
 */
export const MAX_BODY_BYTES = 64 * 1024;
