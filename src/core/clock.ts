import { provider } from "./state";

/** The current time; tests and a server-corrected clock replace it. */
export type Clock = () => Date;

export const clockProvider = provider<Clock>(() => () => new Date(), { name: "clockProvider" });
