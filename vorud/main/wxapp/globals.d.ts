// What the mini-program logic layer puts in the app isolate for the mini-app's
// scripts (beside the runtime's globals of vorud/boot/globals.d.ts).

/** Registers the mini-app's app script. */
declare function App(options: { [key: string]: any }): void;
/** Registers the page whose script is loading. */
declare function Page(options: { [key: string]: any }): void;
/** Registers the component whose script is loading. */
declare function Component(options: { [key: string]: any }): void;
declare function getApp(): any;
declare var wx: any;
/** Optional: draws a navigation-bar view tree in the left or right part of the page's bar. */
declare var LeftView: ((handler: { [key: string]: any }, tree: object) => void) | undefined;
declare var RightView: ((handler: { [key: string]: any }, tree: object) => void) | undefined;
/** The payment host object, when the payment plugin installed one. */
declare var rv: any;
