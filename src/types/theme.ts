// A theme's colour table by role. Sent to the shell with setTheme and copied into secondary windows' pages.

/** Colours by role (a "#" hex colour or an "rgba" value), with the theme's name and kind. */
export interface ThemePalette {
  theme_name: string;
  theme_type: "light" | "dark" | string;
  back: string;
  default_activity_text: string;
  default_activity_back: string;
  [role: string]: string;
}
