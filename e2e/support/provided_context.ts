/** Values the global set-up hands to every browser test through `inject`. */
declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the served app build, ending with "/". */
    appUrl: string;
    /** Why there is no app build to open, or empty when there is one. */
    appBuildError: string;
    /** Address of the switch that stops and starts the run's stand-in. */
    standInSwitchUrl: string;
  }
}

export {};
