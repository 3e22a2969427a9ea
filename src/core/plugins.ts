// Native plugin wrappers, one object per native service.
export interface PluginRegistry {
  [name: string]: unknown;
}

globalThis.plugins = globalThis.plugins ?? {};
