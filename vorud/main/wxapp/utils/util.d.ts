// `utils/util` is not carried by the package: the logic layer places it beside
// the mini-app's own utilities. What the pages use of it:

/** True when this tap follows the last accepted one too soon; the handler then ignores it. */
export declare function isFastClick(): boolean;
/** Hands an address to the host to open outside the current page; returns at once. */
export declare function openURL(url: string): void;
/** A display text of a date and time. */
export declare function formatTime(date: Date): string;
