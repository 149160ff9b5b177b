/** Values the global set-up hands to every browser test through `inject`. */
declare module 'vitest' {
  export interface ProvidedContext {
    /** Why there is no app build to open, or empty when there is one. */
    appBuildError: string;
    /** Address of the switch that brings up, stops and starts each worker's back ends. */
    standInSwitchUrl: string;
  }
}

export {};
