// Build-time settings. Nothing else in the app reads import.meta.env.
import { type AppConfig, settingsOf } from './settings';

export type { AppConfig } from './settings';

export const config: AppConfig = settingsOf(import.meta.env);
