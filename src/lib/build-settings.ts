/** Build settings: everything that one build of the app fixes. Nothing else is configured in code. */
export interface BuildSettings {
  /** The school's application identifier; the directory name of the school server. */
  readonly APP_ID: string;
  /** The directory name of the app API server (not its address). */
  readonly APP_API: string;
  readonly VERSION: string;
  /** Scheme, host and any leading path of the directory service. */
  readonly directoryUrl: string;
  /** Host of the online document viewer used for PDF documents on Android. */
  readonly documentViewerUrl: string;
  /** Street map tiles; `{s}`, `{z}`, `{x}`, `{y}` as the map library expects. */
  readonly mapTileUrl: string;
  readonly mapAttribution: string;
  /** Access key of the tile service, when it needs one. */
  readonly mapAccessKey: string;
  /** On the web: false makes the push layer report an error instead of an identifier. */
  readonly webPush: boolean;
  /** Longest wait for any server answer, in ms. */
  readonly requestTimeoutMs: number;
}

/** The keys a `settings.json` next to index.html may override at serve time. */
const OVERRIDABLE = [
  'directoryUrl',
  'webPush',
  'mapTileUrl',
  'mapAttribution',
  'mapAccessKey',
  'requestTimeoutMs',
] as const;

/** Merges a served `settings.json` over the built-in settings, keeping only known keys of the right type. */
export function mergeSettings(base: BuildSettings, served: unknown): BuildSettings {
  if (typeof served !== 'object' || served === null) return base;
  const merged: Record<string, unknown> = { ...base };
  const source = served as Record<string, unknown>;
  for (const key of OVERRIDABLE) {
    if (key in source && typeof source[key] === typeof base[key]) merged[key] = source[key];
  }
  return merged as unknown as BuildSettings;
}
