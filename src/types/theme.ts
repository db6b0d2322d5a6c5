// A theme's colour table by role. Sent to the shell with setTheme and copied into secondary windows' pages.

/** Colours by role; the roles named here are those every page reads, themes may add more. */
export interface ThemePalette {
  name?: string;
  default_activity_text?: string;
  default_activity_back?: string;
  [role: string]: string | number | boolean | undefined;
}
