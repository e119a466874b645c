/**
 * Types for the browser lookup; `env` falls back to process.env when omitted.
 */
export declare const NO_CHROMIUM_MESSAGE: string;
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null;
