// What the app wires into calls, loaded after the first frame.

export { startCall } from "../features/calls/start-call";
export { deferredCallMedia } from "./call-media-shell";
