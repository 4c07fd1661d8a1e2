/**
 * The usage-analytics client. The app logs one event kind with a few scalar
 * parameters; the project options are deployment configuration.
 */
export interface AnalyticsOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export type AnalyticsParameters = Readonly<Record<string, string | number | boolean>>;

export interface Analytics {
  /** Starts the client under its default application; never waits on a network. */
  start(options: AnalyticsOptions): Promise<void>;
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
}

/** The project options of this build, from its VITE_ANALYTICS_* settings (empty when unset). */
export function analyticsOptionsFromEnv(env: Record<string, unknown> = (import.meta as { env?: Record<string, unknown> }).env ?? {}): AnalyticsOptions {
  const text = (name: string) => (typeof env[name] === 'string' ? (env[name] as string) : '');
  return {
    apiKey: text('VITE_ANALYTICS_API_KEY'),
    appId: text('VITE_ANALYTICS_APP_ID'),
    messagingSenderId: text('VITE_ANALYTICS_MESSAGING_SENDER_ID'),
    projectId: text('VITE_ANALYTICS_PROJECT_ID'),
    storageBucket: text('VITE_ANALYTICS_STORAGE_BUCKET'),
  };
}
