/** Where the full-screen liveness page opens. */
export const LIVENESS_LOCATION = "/liveness";
