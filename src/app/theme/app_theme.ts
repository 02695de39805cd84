/**
 * The app's one theme (light; there is no dark theme) as literals, for what cannot read a CSS variable
 * (native APIs, canvas, SVG data). Everything styled with CSS uses the tokens of app_theme.css; each
 * value names the role it copies, so a change there is made here too.
 */
export const AppTheme = {
  light: {
    seed: '#FF8A3D', // --color-accent
    primary: '#FF8A3D', // --color-accent
    secondary: '#F5C24B', // native only: no style sheet uses it
    surface: '#FFFEFA', // --color-surface-sheet
    screenBackground: '#F9F9F9', // --color-surface-screen
    appBarBackground: '#F9F9F9', // --color-surface-screen
    appBarForeground: '#22313F', // --color-text-title
    inputFill: '#FFFEFA', // --color-input-fill
    inputRadius: 16, // --radius-control
    inputBorder: '#DDE7DC', // --color-input-border
    inputFocusedBorder: '#FF8A3D', // --color-accent
    buttonBackground: '#FF8A3D', // --color-accent
    buttonRadius: 16, // --radius-control
    buttonMinHeight: 52,
    fontFamily: '"PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", sans-serif', // --font-app
  },
} as const;
